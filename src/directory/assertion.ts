import type { ServiceAccountCredential } from './credential';
import { signJwt } from './signer';

// Reading spreadsheets only: the key travels in every copy of the client, so a token made from it
// must not be able to change the directory (the deployer's setup command asks for more).
export const SPREADSHEETS_READONLY_SCOPE = 'https://www.googleapis.com/auth/spreadsheets.readonly';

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
  scope: string = SPREADSHEETS_READONLY_SCOPE,
): AssertionClaims {
  const iat = Math.floor(nowMs / 1000);
  return {
    iss: credential.clientEmail,
    scope,
    aud: credential.tokenUri,
    iat,
    exp: iat + ASSERTION_LIFETIME_SECONDS,
  };
}

/** The RS256-signed JWT the token service exchanges for an access token (RFC 7523). */
export function signAssertion(
  credential: ServiceAccountCredential,
  nowMs: number,
  scope: string = SPREADSHEETS_READONLY_SCOPE,
): Promise<string> {
  const header: { alg: string; typ: string; kid?: string } = { alg: 'RS256', typ: 'JWT' };
  if (credential.privateKeyId !== undefined) header.kid = credential.privateKeyId;
  return signJwt(
    JSON.stringify(header),
    JSON.stringify(assertionClaims(credential, nowMs, scope)),
    credential.signingKey,
  );
}
