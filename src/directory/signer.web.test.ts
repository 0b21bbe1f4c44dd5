/** @jest-environment node */
import { generateKeyPairSync, webcrypto } from 'node:crypto';

import { makeDemoCredential } from '../../sandbox/demoCredential';
import { referenceJwt } from '../../test/referenceJwt';
import { DirectoryCredentialError } from './errors';
import { createWebSigner, loadSigningKey } from './signer.web';

/**
 * The demo credential's key must come as PKCS #8, because the first row below relies on importKey
 * taking it without a detour through the fallback.
 */
const demo = makeDemoCredential('http://127.0.0.1:9/token', 1024).credential;
/**
 * The same RSA algorithm in the older PKCS #1 wrapping: pemForm does not give 'pkcs8' for it, so
 * the signer takes the fallback even though subtle is passed.
 */
const pkcs1Key = generateKeyPairSync('rsa', { modulusLength: 1024 })
  .privateKey.export({ type: 'pkcs1', format: 'pem' })
  .toString();
/**
 * A well-formed PKCS #8 text around a key that is not RSA. The form check lets it through, and
 * importKey refuses it when asked for RSASSA-PKCS1-v1_5.
 */
const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();

const header = JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: demo.private_key_id });
// Non-ASCII text shows both encode the claims as UTF-8 the same way.
const claims = JSON.stringify({ iss: demo.client_email, aud: 'Bekasi – Jawa Barat', iat: 1 });

describe('the browser signer', () => {
  // RS256 (PKCS #1 v1.5) is deterministic: the same key and texts give the same bytes.
  it.each([
    ['WebCrypto with a PKCS #8 key', webcrypto.subtle, demo.private_key],
    ['the fallback where crypto.subtle is missing', undefined, demo.private_key],
    ['the fallback for a PKCS #1 key', webcrypto.subtle, pkcs1Key],
  ])('%s signs exactly as node:crypto does', async (_case, subtle, pem) => {
    const signer = createWebSigner(subtle as SubtleCrypto | undefined);
    const signed = await signer.signJwt(header, claims, loadSigningKey(pem));
    expect(signed).toBe(referenceJwt(header, claims, pem));
  });

  it.each([
    ['an EC key', ecKey],
    ['a damaged PKCS #8 body', demo.private_key.replace(/\n[A-Za-z0-9+/]{20}/, '\n!!')],
  ])('refuses %s as a credential fault', async (_case, pem) => {
    // Both keys have to get past loadSigningKey: a throw there would fail the test before
    // `rejects` sees a promise, so the refusal must come from signJwt.
    const signer = createWebSigner(webcrypto.subtle as SubtleCrypto);
    await expect(signer.signJwt(header, claims, loadSigningKey(pem))).rejects.toBeInstanceOf(
      DirectoryCredentialError,
    );
  });

  it('refuses a text that is not a PEM private key when the credential is read', () => {
    // Base64 without the BEGIN and END lines. pemForm throws synchronously, hence the wrapping
    // function and no `rejects`.
    expect(() => loadSigningKey('MIIEvQIBADANBgkqhkiG9w0BAQEFAASC')).toThrow(
      'private_key is not an RSA private key in PEM',
    );
  });
});
