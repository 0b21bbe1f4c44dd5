import { isJsonObject } from '../network_utils/json';
import { DirectoryCredentialError } from './errors';
import { loadSigningKey, type SigningKey } from './signer';

export const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The parts of a service-account key document the token exchange needs. */
export interface ServiceAccountCredential {
  readonly clientEmail: string;
  readonly clientId: string;
  readonly privateKeyId?: string;
  readonly tokenUri: string;
  /** Loaded once; not enumerable, so logging or serialising the credential leaves it out. */
  readonly signingKey: SigningKey;
}

function requiredText(document: Record<string, unknown>, field: string): string {
  const value = document[field];
  if (typeof value !== 'string' || value === '')
    throw new DirectoryCredentialError(`missing ${field}`);
  return value;
}

/** Checks a Google service-account key document (JSON text) and loads its RSA key. */
export function parseServiceAccountCredential(text: string | undefined): ServiceAccountCredential {
  if (text === undefined || text.trim() === '')
    throw new DirectoryCredentialError('not configured');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    // JSON.parse's message quotes the text around the fault.
    throw new DirectoryCredentialError('not a JSON document');
  }
  if (!isJsonObject(document)) throw new DirectoryCredentialError('not a JSON object');
  const fields = document;
  if (fields.type !== 'service_account')
    throw new DirectoryCredentialError('type is not "service_account"');
  const clientEmail = requiredText(fields, 'client_email');
  const clientId = requiredText(fields, 'client_id');
  const signingKey = loadSigningKey(requiredText(fields, 'private_key'));
  let tokenUri = DEFAULT_TOKEN_URI;
  if (fields.token_uri !== undefined) tokenUri = requiredText(fields, 'token_uri');
  const privateKeyId =
    typeof fields.private_key_id === 'string' && fields.private_key_id !== ''
      ? fields.private_key_id
      : undefined;

  const credential = { clientEmail, clientId, privateKeyId, tokenUri } as ServiceAccountCredential;
  Object.defineProperty(credential, 'signingKey', { value: signingKey, enumerable: false });
  return credential;
}
