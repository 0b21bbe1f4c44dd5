import type { RSAKey } from 'jsrsasign';

import { loadRsaPrivateKey, signJwtWithKey } from './jsrsasignSigner';

export interface SigningKey {
  readonly kind: 'rs256-private-key';
  readonly rsa: RSAKey;
}

export function loadSigningKey(pem: string): SigningKey {
  return { kind: 'rs256-private-key', rsa: loadRsaPrivateKey(pem) };
}

export async function signJwt(
  headerJson: string,
  claimsJson: string,
  key: SigningKey,
): Promise<string> {
  return signJwtWithKey(headerJson, claimsJson, key.rsa);
}
