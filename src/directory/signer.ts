/**
 * RS256 signing of the service-account assertion. Metro and jest pick `signer.native.ts` (pure
 * JavaScript: Hermes has no WebCrypto) or `signer.web.ts` (the browser's WebCrypto) over this
 * file; plain Node, which knows no platform files, gets it when the build scripts check a key,
 * and reads the key as fully as Android does.
 */
export { loadSigningKey, signJwt, type SigningKey } from './signer.native';
