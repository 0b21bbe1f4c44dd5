import type { ServiceAccountCredential } from './credential';
import { signJwt } from './signer';

// Only the spreadsheets scope: the lookup's three operations need nothing else, and a leaked key
// should open as little as possible.
export const SPREADSHEETS_SCOPE = 'https://www.googleapis.com/auth/spreadsheets';

/** The longest lifetime the token service accepts for an assertion. */
export const ASSERTION_LIFETIME_SECONDS = 3600;

export interface AssertionClaims {
  iss: string;
  scope: string;
  aud: string;
  iat: number;
  exp: number;
}

export function assertionClaims(
  credential: ServiceAccountCredential,
  nowMs: number,
): AssertionClaims {
  const iat = Math.floor(nowMs / 1000);
  return {
    iss: credential.clientEmail,
    scope: SPREADSHEETS_SCOPE,
    aud: credential.tokenUri,
    iat,
    exp: iat + ASSERTION_LIFETIME_SECONDS,
  };
}

/** The RS256-signed JWT the token service exchanges for an access token (RFC 7523). */
export function signAssertion(
  credential: ServiceAccountCredential,
  nowMs: number,
): Promise<string> {
  const header: { alg: string; typ: string; kid?: string } = { alg: 'RS256', typ: 'JWT' };
  if (credential.privateKeyId !== undefined) header.kid = credential.privateKeyId;
  return signJwt(
    JSON.stringify(header),
    JSON.stringify(assertionClaims(credential, nowMs)),
    credential.signingKey,
  );
}
