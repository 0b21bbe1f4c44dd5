import { KEYUTIL, KJUR, RSAKey } from 'jsrsasign';

import { DirectoryCredentialError } from './errors';

const PEM_HEADERS = ['-----BEGIN PRIVATE KEY-----', '-----BEGIN RSA PRIVATE KEY-----'];

/** Refuses anything that is not a PEM RSA private key (PKCS #8 or PKCS #1). */
function checkPemHeader(pem: string): void {
  if (!PEM_HEADERS.some((header) => pem.trimStart().startsWith(header)))
    throw new DirectoryCredentialError('private_key is not an RSA private key in PEM');
}

export function loadRsaPrivateKey(pem: string): RSAKey {
  checkPemHeader(pem);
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

/** A compact RS256 JWS of the two JSON texts exactly as given. */
export function signJwtWithKey(headerJson: string, claimsJson: string, key: RSAKey): string {
  return KJUR.jws.JWS.sign('RS256', headerJson, claimsJson, key);
}

/** Loads and signs in one go, for a caller that holds only the PEM text. */
export function signJwtWithPem(headerJson: string, claimsJson: string, pem: string): string {
  return signJwtWithKey(headerJson, claimsJson, loadRsaPrivateKey(pem));
}
