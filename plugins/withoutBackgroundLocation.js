const { withAndroidManifest } = require('expo/config-plugins');

const LOCATION_TASK_SERVICE = 'expo.modules.location.services.LocationTaskService';

/**
 * The location library merges in its foreground service for background updates; the app takes
 * one fix at a time while it is open, so the service only widens what the APK declares.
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
      (service) => service.$['android:name'] !== LOCATION_TASK_SERVICE,
    );
    application.service = [
      ...services,
      { $: { 'android:name': LOCATION_TASK_SERVICE, 'tools:node': 'remove' } },
    ];
    return mod;
  });

module.exports = withoutBackgroundLocation;
