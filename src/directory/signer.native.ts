import { signJwtWithKey } from './rs256';
import { readRsaPrivateKey, type RsaPrivateKey } from './rsaPrivateKey';

export interface SigningKey {
  readonly kind: 'rs256-private-key';
  readonly rsa: RsaPrivateKey;
}

/** Reads the whole key when the credential is read, so a bad one is refused before any request. */
export function loadSigningKey(pem: string): SigningKey {
  return { kind: 'rs256-private-key', rsa: readRsaPrivateKey(pem) };
}

export async function signJwt(
  headerJson: string,
  claimsJson: string,
  key: SigningKey,
): Promise<string> {
  return signJwtWithKey(headerJson, claimsJson, key.rsa);
}
