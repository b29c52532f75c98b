// android:allowBackup="false" stops cloud backup, but from Android 12 on it no
// longer stops a device-to-device transfer: that takes data extraction rules
// that exclude every domain from both.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/**
 * One line per domain, with path "." meaning the whole domain. The same block goes into both
 * sections below, so a domain added to the list is left out of cloud backup and device transfer
 * alike.
 */
const excludes = domains.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const rules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withoutDataExtraction(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // recursive also makes an existing folder no error, so this can run again over the same
      // Android project.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), rules);
      return config;
    },
  ]);
};
