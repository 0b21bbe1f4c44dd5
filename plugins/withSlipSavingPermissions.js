const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

// Declared by the file library for features of its own (downloads in the background, reading
// other apps' files); saving the pay slip needs none of them.
const NOT_NEEDED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

/**
 * The pay slip picture goes into Download: through MediaStore from Android 10 on, which needs no
 * permission, and by its path before that, which needs the storage permission. The library's own
 * unbounded storage declaration is replaced by one that ends with Android 9.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSlipSavingPermissions = (config) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const ours = new Set([WRITE_STORAGE, ...NOT_NEEDED]);
    const kept = (manifest['uses-permission'] ?? []).filter((p) => !ours.has(p.$['android:name']));
    manifest['uses-permission'] = [
      ...kept,
      {
        $: {
          'android:name': WRITE_STORAGE,
          'android:maxSdkVersion': '28',
          'tools:node': 'replace',
        },
      },
      ...NOT_NEEDED.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return mod;
  });

module.exports = withSlipSavingPermissions;
