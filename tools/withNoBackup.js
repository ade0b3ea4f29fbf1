// Config plugin: nothing of the app's storage leaves the phone through Android's backup. The
// preferences database holds her profile and the coach chat, and a shared or handed-on phone must
// not bring them to a cloud backup or a new device.
//   './tools/withNoBackup.js'
// `android:allowBackup="false"` alone stops cloud backups, but from Android 12 on it no longer
// stops a device-to-device transfer: only data extraction rules that exclude every domain do.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const rulesName = 'data_extraction_rules';
// The app's storage and, with the device_ prefix, its device-protected storage.
const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

const excludeAll = (section) =>
  [
    `  <${section}>`,
    ...domains.map((domain) => `    <exclude domain="${domain}" path="." />`),
    `  </${section}>`,
  ].join('\n');

const rules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  excludeAll('cloud-backup'),
  excludeAll('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

const withNoBackup = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      const dir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${rulesName}.xml`), rules);
      return modConfig;
    },
  ]);
};

module.exports = withNoBackup;
