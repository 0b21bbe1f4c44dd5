import { readFileSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { version } from './package.json';

// The credential travels inside the build, as the directory lookup needs it on the phone.
// A missing or unreadable file leaves it out: sign-in then fails with a message instead of the
// build failing, so a developer can still run the app without a key.
function readCredential(path: string | undefined): string | undefined {
  if (!path) return undefined;
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Test builds only, so not among the deployment settings: the journeys' build shortens the 50 s
 * time-out of the organisation's requests, so that one answered past it needs no minute's wait.
 * Anything but a whole number of milliseconds leaves the 50 s.
 */
function requestTimeoutMs(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * On only where an organisation's server truly has no TLS; the sandbox and the demo need it. "1"
 * alone: the build stops at any other value (scripts/deploymentSettings.ts).
 */
const allowCleartext = process.env.TANDARI_ALLOW_CLEARTEXT === '1';

// Android release builds refuse plain HTTP; left alone, the manifest keeps that default.
const withCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return manifestConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = appConfig(config);
  return allowCleartext ? withCleartextTraffic(app) : app;
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Tandari',
  slug: 'tandari',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'id.tandari.attendance',
    versionCode: 8,
    // The stored identity (e-mail, phone, user id) must not follow the phone's cloud backup.
    allowBackup: false,
    // The pay slip is saved into Download, which needs the storage permission up to Android 9.
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'INTERNET',
      'WRITE_EXTERNAL_STORAGE',
      // The reminders (Android 13 and later ask the employee); inexact, so no alarm permission.
      'POST_NOTIFICATIONS',
    ],
    // The template's optional ones the app never uses: drawing over other apps, the vibrator,
    // reading shared storage, exact alarms (the reminders are inexact).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Tandari' },
  plugins: [
    ['expo-location', { locationWhenInUsePermission: 'Tandari memakai lokasi untuk absensi.' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Tandari memakai kamera untuk foto wajah saat absen.',
        microphonePermission: false,
      },
    ],
    './plugins/withSlipSavingPermissions.js',
    './plugins/withoutBackgroundLocation.js',
    './plugins/withoutDeviceTransfer.js',
    './plugins/withReleaseSigning.js',
  ],
  extra: {
    directoryCredential: readCredential(process.env.TANDARI_DIRECTORY_CREDENTIAL),
    directorySpreadsheetId: process.env.TANDARI_DIRECTORY_SPREADSHEET_ID,
    sheetsApiRoot: process.env.TANDARI_SHEETS_API_ROOT || 'https://sheets.googleapis.com/',
    geocoderUrl: process.env.TANDARI_GEOCODER_URL || 'https://nominatim.openstreetmap.org/reverse',
    ntpServer: process.env.TANDARI_NTP_SERVER || 'pool.ntp.org',
    allowCleartext,
    requestTimeoutMs: requestTimeoutMs(process.env.TANDARI_TEST_REQUEST_TIMEOUT_MS),
  },
});
