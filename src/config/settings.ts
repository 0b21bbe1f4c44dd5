/** Deployment settings, fixed at build time. */
export interface Settings {
  /** The service-account key document as JSON text; never logged or shown. */
  directoryCredential?: string;
  directorySpreadsheetId?: string;
  sheetsApiRoot: string;
  geocoderUrl: string;
  ntpServer: string;
  ntpPort: number;
  /** Plain-HTTP server addresses allowed (TANDARI_ALLOW_CLEARTEXT); off, sign-in refuses them. */
  allowCleartext: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  sheetsApiRoot: 'https://sheets.googleapis.com/',
  geocoderUrl: 'https://nominatim.openstreetmap.org/reverse',
  ntpServer: 'pool.ntp.org',
  ntpPort: 123,
  allowCleartext: false,
};
