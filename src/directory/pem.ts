import { DirectoryCredentialError } from './errors';

export const PKCS8_HEADER = '-----BEGIN PRIVATE KEY-----';
const PKCS1_HEADER = '-----BEGIN RSA PRIVATE KEY-----';

/** The two forms an RSA private key comes in: PKCS #8 (Google's) or PKCS #1 (OpenSSL's older). */
export type PemForm = 'pkcs8' | 'pkcs1';

/** Refuses anything that is not a PEM RSA private key (PKCS #8 or PKCS #1), and says which. */
export function pemForm(pem: string): PemForm {
  const start = pem.trimStart();
  if (start.startsWith(PKCS8_HEADER)) return 'pkcs8';
  if (start.startsWith(PKCS1_HEADER)) return 'pkcs1';
  throw new DirectoryCredentialError('private_key is not an RSA private key in PEM');
}

// The key document is a secret: every fault has one fixed text and quotes nothing.
export const unreadableKey = () => new DirectoryCredentialError('private_key cannot be read');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The DER bytes between the first BEGIN line and its END line; strict Base64, padding optional. */
export function pemBody(pem: string): Uint8Array {
  const match = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!match) throw unreadableKey();
  const text = match[2].replace(/\s+/g, '').replace(/={1,2}$/, '');
  if (text.length % 4 === 1) throw unreadableKey();
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const letter of text) {
    const value = BASE64.indexOf(letter);
    if (value < 0) throw unreadableKey();
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
