import { sign } from 'node:crypto';

/** The reference RS256 JWT of two JSON texts: node's own signature over the same signing input. */
export function referenceJwt(headerJson: string, claimsJson: string, pem: string): string {
  const part = (json: string) => Buffer.from(json, 'utf8').toString('base64url');
  const input = `${part(headerJson)}.${part(claimsJson)}`;
  return `${input}.${sign('sha256', Buffer.from(input), pem).toString('base64url')}`;
}
