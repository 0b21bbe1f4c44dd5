import { compactJws } from './compactJws';
import { pemBody, pemForm } from './pem';
import { rsaKeyFromDer, signRs256, type RsaPrivateKey } from './rs256';

export interface SigningKey {
  readonly kind: 'rs256-private-key';
  readonly rsa: RsaPrivateKey;
}

/** Reads the whole key when the credential is read, so a bad one is refused before any request. */
export function loadSigningKey(pem: string): SigningKey {
  const form = pemForm(pem);
  return { kind: 'rs256-private-key', rsa: rsaKeyFromDer(pemBody(pem), form) };
}

export function signJwt(headerJson: string, claimsJson: string, key: SigningKey): Promise<string> {
  return compactJws(headerJson, claimsJson, (input) => signRs256(input, key.rsa));
}
