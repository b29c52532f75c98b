// The web views hand http(s) downloads to Android's DownloadManager, which
// writes to the shared Downloads folder. Android 7 to 9 (API 24 to 28) allow
// that only with WRITE_EXTERNAL_STORAGE; from Android 10 no permission is
// needed. The app declares it up to API 28 only; tools:node="replace" keeps a
// library's wider declaration (expo-file-system's maxSdkVersion 32) out.
const { withAndroidManifest } = require('expo/config-plugins');

const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
const maxSdkVersion = '28';

module.exports = function withDownloadStoragePermission(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== name,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': name,
          'android:maxSdkVersion': maxSdkVersion,
          'tools:node': 'replace',
        },
      },
    ];
    return config;
  });
};
