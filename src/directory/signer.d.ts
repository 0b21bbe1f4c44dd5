/**
 * RS256 signing of the service-account assertion: pure JavaScript on Android (Hermes has no
 * WebCrypto), the browser's own WebCrypto on the web.
 */

/** A private key checked when the credential is read; opaque outside the signer. */
export interface SigningKey {
  readonly kind: 'rs256-private-key';
}

/** Throws DirectoryCredentialError when the PEM text is not a usable RSA private key. */
export function loadSigningKey(pem: string): SigningKey;

/** The compact JWS "header.claims.signature" of the two JSON texts exactly as given. */
export function signJwt(headerJson: string, claimsJson: string, key: SigningKey): Promise<string>;
