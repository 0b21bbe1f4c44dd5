import { encodeBase64 } from '../platform/base64';

/** RFC 7515's unpadded URL-safe Base64, in which a JWT carries its three parts. */
const base64Url = (bytes: Uint8Array): string =>
  encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/**
 * A compact RS256 JWS of the two JSON texts exactly as given (UTF-8), its signature made by
 * `sign` over the signing input's bytes.
 */
export async function compactJws(
  headerJson: string,
  claimsJson: string,
  sign: (input: Uint8Array) => Uint8Array | Promise<Uint8Array>,
): Promise<string> {
  const encoder = new TextEncoder();
  const input = `${base64Url(encoder.encode(headerJson))}.${base64Url(encoder.encode(claimsJson))}`;
  return `${input}.${base64Url(await sign(encoder.encode(input)))}`;
}
