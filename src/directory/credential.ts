import { KEYUTIL, RSAKey } from 'jsrsasign';

import { isJsonObject } from '../network_utils/json';
import { DirectoryCredentialError } from './errors';

export const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The parts of a service-account key document the token exchange needs. */
export interface ServiceAccountCredential {
  readonly clientEmail: string;
  readonly clientId: string;
  readonly privateKeyId?: string;
  readonly tokenUri: string;
  /** Loaded once; not enumerable, so logging or serialising the credential leaves it out. */
  readonly signingKey: RSAKey;
}

const PEM_HEADERS = ['-----BEGIN PRIVATE KEY-----', '-----BEGIN RSA PRIVATE KEY-----'];

function requiredText(document: Record<string, unknown>, field: string): string {
  const value = document[field];
  if (typeof value !== 'string' || value === '')
    throw new DirectoryCredentialError(`missing ${field}`);
  return value;
}

function loadRsaPrivateKey(pem: string): RSAKey {
  if (!PEM_HEADERS.some((header) => pem.trimStart().startsWith(header)))
    throw new DirectoryCredentialError('private_key is not an RSA private key in PEM');
  let key: ReturnType<typeof KEYUTIL.getKey>;
  try {
    key = KEYUTIL.getKey(pem);
  } catch {
    // The library's own message may quote the key material, so it is dropped.
    throw new DirectoryCredentialError('private_key cannot be read');
  }
  // isPrivate is set by the loader but missing from the library's typings.
  if (!(key instanceof RSAKey) || !(key as RSAKey & { isPrivate?: boolean }).isPrivate)
    throw new DirectoryCredentialError('private_key is not an RSA private key');
  return key;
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
  const signingKey = loadRsaPrivateKey(requiredText(fields, 'private_key'));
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
