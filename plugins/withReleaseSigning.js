// Release builds are signed with the upload keystore, never with the public
// debug key that the generated project uses for them. The keystore and its
// secrets come from the environment at build time and never enter the repo or
// the generated files; a release build without them stops with a plain message.
// On EAS's workers, EAS's own Gradle script (eas-build.gradle, applied by the
// worker) gives the same release signing config the keystore EAS holds, and
// the check lets that keystore through. EAS_BUILD=true alone, set by hand on a
// machine without EAS's credentials, still stops the build.
const { withAppBuildGradle } = require('expo/config-plugins');

const environment = {
  storeFile: 'KESTROVA_UPLOAD_STORE_FILE',
  storePassword: 'KESTROVA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KESTROVA_UPLOAD_KEY_ALIAS',
  keyPassword: 'KESTROVA_UPLOAD_KEY_PASSWORD',
};

const signingConfigsOpening = /^(\s*)signingConfigs \{\n/m;
const releaseSignedWithDebug =
  /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
// The template's advice above that line, which this plugin follows.
const templateCaution =
  /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./;
const marker = '// Release signing: the upload keystore from the environment';

function releaseSigningConfig(indent) {
  const inner = `${indent}    `;
  const lines = [
    `${indent}release {`,
    `${inner}${marker} (withReleaseSigning).`,
    `${inner}def uploadStoreFile = System.getenv('${environment.storeFile}')`,
    `${inner}if (uploadStoreFile) {`,
    `${inner}    storeFile file(uploadStoreFile)`,
    `${inner}    storePassword System.getenv('${environment.storePassword}')`,
    `${inner}    keyAlias System.getenv('${environment.keyAlias}')`,
    `${inner}    keyPassword System.getenv('${environment.keyPassword}')`,
    `${inner}}`,
    `${indent}}`,
  ];
  return lines.join('\n') + '\n';
}

const names = Object.values(environment);
const releaseCheck = `
// A release build without the upload keystore stops here, before anything is
// built, rather than sign with the debug key (withReleaseSigning).
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        def missing = ${JSON.stringify(names).replace(/"/g, "'")}.findAll { !System.getenv(it) }
        // On EAS's workers eas-build.gradle has given the release config EAS's keystore.
        def easKeystore = System.getenv('EAS_BUILD') == 'true' && !System.getenv('${environment.storeFile}') ? android.signingConfigs.findByName('release')?.storeFile : null
        if (easKeystore != null && easKeystore.isFile()) return
        if (!missing.isEmpty()) {
            throw new GradleException("Release builds are signed with the upload keystore; not set: " + missing.join(', ') + ". Set ${names.join(', ')} (see the README, Release signing), or build with EAS.")
        }
        def keystore = file(System.getenv('${environment.storeFile}'))
        if (!keystore.isFile()) {
            throw new GradleException("Release builds are signed with the upload keystore; ${environment.storeFile} names no file: " + keystore)
        }
    }
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let contents = config.modResults.contents;
    if (contents.includes(marker)) return config;
    const opening = signingConfigsOpening.exec(contents);
    if (opening === null || !releaseSignedWithDebug.test(contents)) {
      throw new Error(
        'withReleaseSigning: app/build.gradle has no signingConfigs block or no release build type signed with signingConfigs.debug',
      );
    }
    const indent = opening[1] + '    ';
    contents = contents.replace(
      signingConfigsOpening,
      (line) => line + releaseSigningConfig(indent),
    );
    contents = contents.replace(
      releaseSignedWithDebug,
      (_match, before) =>
        before.replace(templateCaution, '') + 'signingConfig signingConfigs.release',
    );
    config.modResults.contents = contents + releaseCheck;
    return config;
  });
}

withReleaseSigning.environment = environment;
module.exports = withReleaseSigning;
