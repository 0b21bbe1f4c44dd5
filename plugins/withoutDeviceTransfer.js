const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'data_extraction_rules';
// Everything the app keeps on the phone: the login store lives in a database, the rest in files.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const section = (name) => [
  `  <${name}>`,
  ...DOMAINS.map((domain) => `    <exclude domain="${domain}" />`),
  `  </${name}>`,
];

/**
 * allowBackup="false" stops the cloud backup, but from Android 12 a transfer to a new phone
 * still copies the app's data unless its extraction rules exclude it: the stored identity
 * (e-mail, phone, user id) stays on this phone.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutDeviceTransfer = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, `${RULES}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<data-extraction-rules>',
          ...section('cloud-backup'),
          ...section('device-transfer'),
          '</data-extraction-rules>',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return mod;
  });
};

module.exports = withoutDeviceTransfer;
