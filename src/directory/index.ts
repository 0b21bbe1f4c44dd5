export { DirectoryCredentialError, DirectoryError, DirectoryNotSetUpError } from './errors';
export { parseServiceAccountCredential, type ServiceAccountCredential } from './credential';
export { readServerAddresses, type ServerAddresses } from './serverAddresses';
export {
  createSheetsClient,
  type CellAddress,
  type SheetsClient,
  type SheetsClientOptions,
  type Spreadsheet,
  type Worksheet,
} from './sheets';
