import { base64Url, signingInput } from './base64Url';
import { DirectoryCredentialError } from './errors';
import { checkPemHeader, pemBody, PKCS8_HEADER } from './rsaPrivateKey';

export interface SigningKey {
  readonly kind: 'rs256-private-key';
  readonly pem: string;
}

/** Only the form is checked here; WebCrypto or the fallback reads the key when it signs. */
export function loadSigningKey(pem: string): SigningKey {
  checkPemHeader(pem);
  return { kind: 'rs256-private-key', pem };
}

export interface WebSigner {
  signJwt(headerJson: string, claimsJson: string, key: SigningKey): Promise<string>;
}

/**
 * Browsers offer WebCrypto only in a secure context (HTTPS or loopback); a site served over
 * plain HTTP has no crypto.subtle, and a PKCS #1 key is not a form WebCrypto imports. Both sign
 * with the pure-JavaScript signer instead, fetched only then.
 */
export function createWebSigner(subtle: SubtleCrypto | undefined): WebSigner {
  return {
    async signJwt(headerJson, claimsJson, key) {
      if (!subtle || !key.pem.trimStart().startsWith(PKCS8_HEADER)) {
        const { signJwtWithPem } = await import('./rs256');
        return signJwtWithPem(headerJson, claimsJson, key.pem);
      }
      let cryptoKey: CryptoKey;
      try {
        cryptoKey = await subtle.importKey(
          'pkcs8',
          pemBody(key.pem) as BufferSource,
          { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
          false,
          ['sign'],
        );
      } catch (error) {
        if (error instanceof DirectoryCredentialError) throw error;
        // An EC or damaged key: the refusal the phone gives when it reads the credential.
        throw new DirectoryCredentialError('private_key is not an RSA private key');
      }
      const input = signingInput(headerJson, claimsJson);
      const signature = await subtle.sign(
        'RSASSA-PKCS1-v1_5',
        cryptoKey,
        new TextEncoder().encode(input),
      );
      return `${input}.${base64Url(new Uint8Array(signature))}`;
    },
  };
}

const pageSigner = createWebSigner(globalThis.crypto?.subtle);

export function signJwt(headerJson: string, claimsJson: string, key: SigningKey): Promise<string> {
  return pageSigner.signJwt(headerJson, claimsJson, key);
}
