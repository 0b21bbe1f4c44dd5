export { DirectoryCredentialError, DirectoryError } from './errors';
export { parseServiceAccountCredential, type ServiceAccountCredential } from './credential';
export {
  createSheetsClient,
  type SheetsClient,
  type SheetsClientOptions,
  type Spreadsheet,
  type Worksheet,
} from './sheets';
