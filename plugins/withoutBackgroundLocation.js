const { withAndroidManifest } = require('expo/config-plugins');

// The classic API's service and the one of the library's newer API (from SDK 58).
const LOCATION_SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

/**
 * The location library merges in its foreground services for background updates; the app takes
 * one fix at a time while it is open, so the services only widen what the APK declares.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutBackgroundLocation = (config) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    const services = (application.service ?? []).filter(
      (service) => !LOCATION_SERVICES.includes(service.$['android:name']),
    );
    application.service = [
      ...services,
      ...LOCATION_SERVICES.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return mod;
  });

module.exports = withoutBackgroundLocation;
