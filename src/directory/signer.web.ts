import { encodeBase64 } from '../platform/base64';
import { DirectoryCredentialError } from './errors';

export interface SigningKey {
  readonly kind: 'rs256-private-key';
  readonly pem: string;
}

const PKCS8_HEADER = '-----BEGIN PRIVATE KEY-----';
// Kept here rather than imported: the module that holds the list also holds the signing library.
const PEM_HEADERS = [PKCS8_HEADER, '-----BEGIN RSA PRIVATE KEY-----'];

/** Only the form is checked here; WebCrypto or the fallback reads the key when it signs. */
export function loadSigningKey(pem: string): SigningKey {
  if (!PEM_HEADERS.some((header) => pem.trimStart().startsWith(header)))
    throw new DirectoryCredentialError('private_key is not an RSA private key in PEM');
  return { kind: 'rs256-private-key', pem };
}

const base64Url = (bytes: Uint8Array): string =>
  encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

function pkcs8Der(pem: string): Uint8Array {
  const body = pem.replace(/-----(BEGIN|END) PRIVATE KEY-----/g, '').replace(/\s+/g, '');
  let binary: string;
  try {
    binary = atob(body);
  } catch {
    throw new DirectoryCredentialError('private_key cannot be read');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export interface WebSigner {
  signJwt(headerJson: string, claimsJson: string, key: SigningKey): Promise<string>;
}

/**
 * Browsers offer WebCrypto only in a secure context (HTTPS or loopback); a site served over
 * plain HTTP has no crypto.subtle, and a PKCS #1 key is not a form WebCrypto imports. Both sign
 * with the pure-JavaScript library instead, fetched only then.
 */
export function createWebSigner(subtle: SubtleCrypto | undefined): WebSigner {
  return {
    async signJwt(headerJson, claimsJson, key) {
      if (!subtle || !key.pem.trimStart().startsWith(PKCS8_HEADER)) {
        const { signJwtWithPem } = await import('./jsrsasignSigner');
        return signJwtWithPem(headerJson, claimsJson, key.pem);
      }
      let cryptoKey: CryptoKey;
      try {
        cryptoKey = await subtle.importKey(
          'pkcs8',
          pkcs8Der(key.pem) as BufferSource,
          { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
          false,
          ['sign'],
        );
      } catch (error) {
        if (error instanceof DirectoryCredentialError) throw error;
        // An EC or damaged key: the refusal the phone gives when it reads the credential.
        throw new DirectoryCredentialError('private_key is not an RSA private key');
      }
      const encoder = new TextEncoder();
      const signingInput = `${base64Url(encoder.encode(headerJson))}.${base64Url(encoder.encode(claimsJson))}`;
      const signature = await subtle.sign(
        'RSASSA-PKCS1-v1_5',
        cryptoKey,
        encoder.encode(signingInput),
      );
      return `${signingInput}.${base64Url(new Uint8Array(signature))}`;
    },
  };
}

const pageSigner = createWebSigner(globalThis.crypto?.subtle);

export function signJwt(headerJson: string, claimsJson: string, key: SigningKey): Promise<string> {
  return pageSigner.signJwt(headerJson, claimsJson, key);
}
