import { readFileSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tandari',
  slug: 'tandari',
  version: '0.0.8',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'id.tandari.attendance',
    versionCode: 8,
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'INTERNET'],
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
  ],
  extra: {
    directoryCredential: readCredential(process.env.TANDARI_DIRECTORY_CREDENTIAL),
    directorySpreadsheetId: process.env.TANDARI_DIRECTORY_SPREADSHEET_ID,
    sheetsApiRoot: process.env.TANDARI_SHEETS_API_ROOT || 'https://sheets.googleapis.com/',
    geocoderUrl: process.env.TANDARI_GEOCODER_URL || 'https://nominatim.openstreetmap.org/reverse',
    ntpServer: process.env.TANDARI_NTP_SERVER || 'pool.ntp.org',
  },
});
