import { compactJws } from './compactJws';
import { DirectoryCredentialError } from './errors';
import { pemBody, pemForm } from './pem';

export interface SigningKey {
  readonly kind: 'rs256-private-key';
  readonly pem: string;
}

/** Only the form is checked here; WebCrypto or the fallback reads the key when it signs. */
export function loadSigningKey(pem: string): SigningKey {
  pemForm(pem);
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
      const form = pemForm(key.pem);
      const der = pemBody(key.pem);
      if (!subtle || form !== 'pkcs8') {
        const { rsaKeyFromDer, signRs256 } = await import('./rs256');
        const rsa = rsaKeyFromDer(der, form);
        return compactJws(headerJson, claimsJson, (input) => signRs256(input, rsa));
      }
      let cryptoKey: CryptoKey;
      try {
        cryptoKey = await subtle.importKey(
          'pkcs8',
          der as BufferSource,
          { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
          false,
          ['sign'],
        );
      } catch {
        // An EC or damaged key: the refusal the phone gives when it reads the credential.
        throw new DirectoryCredentialError('private_key is not an RSA private key');
      }
      return compactJws(
        headerJson,
        claimsJson,
        async (input) =>
          new Uint8Array(await subtle.sign('RSASSA-PKCS1-v1_5', cryptoKey, input as BufferSource)),
      );
    },
  };
}

const pageSigner = createWebSigner(globalThis.crypto?.subtle);

export function signJwt(headerJson: string, claimsJson: string, key: SigningKey): Promise<string> {
  return pageSigner.signJwt(headerJson, claimsJson, key);
}
