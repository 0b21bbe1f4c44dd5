import { encodeBase64 } from '../platform/base64';

/** RFC 7515's unpadded URL-safe Base64, in which a JWT carries its three parts. */
export const base64Url = (bytes: Uint8Array): string =>
  encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** The JWS signing input of two JSON texts exactly as given, encoded as UTF-8. */
export function signingInput(headerJson: string, claimsJson: string): string {
  const encoder = new TextEncoder();
  return `${base64Url(encoder.encode(headerJson))}.${base64Url(encoder.encode(claimsJson))}`;
}
