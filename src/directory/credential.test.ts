/** @jest-environment node */
import { generateKeyPairSync } from 'node:crypto';

import { makeDemoCredential } from '../../sandbox/demoCredential';
import { DEFAULT_TOKEN_URI, parseServiceAccountCredential } from './credential';
import { DirectoryCredentialError } from './errors';

const demo = makeDemoCredential('http://127.0.0.1:9/token').credential;
const keyBody = demo.private_key.split('\n')[1];
const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 });
const pkcs1Key = rsa.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const publicKey = rsa.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();

const documentWith = (changes: Record<string, unknown>) => JSON.stringify({ ...demo, ...changes });
const documentWithout = (field: string) => {
  const copy: Record<string, unknown> = { ...demo };
  delete copy[field];
  return JSON.stringify(copy);
};

describe('parseServiceAccountCredential', () => {
  it('takes the fields the token exchange needs from a complete document', () => {
    const credential = parseServiceAccountCredential(JSON.stringify(demo));
    expect(credential).toMatchObject({
      clientEmail: demo.client_email,
      clientId: demo.client_id,
      privateKeyId: demo.private_key_id,
      tokenUri: 'http://127.0.0.1:9/token',
    });
  });

  it.each([
    ['PKCS#8', demo.private_key],
    ['PKCS#1', pkcs1Key],
  ])('accepts an RSA key in %s PEM', (_form, key) => {
    expect(() => parseServiceAccountCredential(documentWith({ private_key: key }))).not.toThrow();
  });

  it('falls back to Google token endpoint and leaves the key id out when absent', () => {
    const text = JSON.stringify({ ...demo, token_uri: undefined, private_key_id: undefined });
    const credential = parseServiceAccountCredential(text);
    expect(credential.tokenUri).toBe(DEFAULT_TOKEN_URI);
    expect(credential.privateKeyId).toBeUndefined();
  });

  it('keeps the loaded key out of serialisation and enumeration', () => {
    const credential = parseServiceAccountCredential(JSON.stringify(demo));
    expect(Object.keys(credential)).not.toContain('signingKey');
    expect(JSON.stringify(credential)).not.toContain('signingKey');
    expect(credential.signingKey).toBeDefined();
  });

  it.each([
    ['no setting', undefined, 'not configured'],
    ['an empty setting', '', 'not configured'],
    ['text that is not JSON', `{"private_key": "${keyBody}`, 'not a JSON document'],
    ['a JSON array', JSON.stringify([demo]), 'not a JSON object'],
    ['JSON null', 'null', 'not a JSON object'],
    ['another type', documentWith({ type: 'authorized_user' }), 'type is not "service_account"'],
    ['no client_email', documentWithout('client_email'), 'missing client_email'],
    ['an empty client_email', documentWith({ client_email: '' }), 'missing client_email'],
    ['no client_id', documentWithout('client_id'), 'missing client_id'],
    ['a numeric client_id', documentWith({ client_id: 1234 }), 'missing client_id'],
    ['no private_key', documentWithout('private_key'), 'missing private_key'],
    ['a non-text token_uri', documentWith({ token_uri: 7 }), 'missing token_uri'],
    [
      'a public key',
      documentWith({ private_key: publicKey }),
      'private_key is not an RSA private key in PEM',
    ],
    [
      'a bare base64 key',
      documentWith({ private_key: keyBody }),
      'private_key is not an RSA private key in PEM',
    ],
    ['an EC key', documentWith({ private_key: ecKey }), 'private_key is not an RSA private key'],
    [
      'a garbled key',
      documentWith({
        private_key: `-----BEGIN PRIVATE KEY-----\n${keyBody.slice(0, 40)}\n-----END PRIVATE KEY-----\n`,
      }),
      'private_key cannot be read',
    ],
    // A fixed text per fault: the document is a secret, so nothing of it may be echoed.
  ])('refuses %s', (_case, text, fault) => {
    let thrown: unknown;
    try {
      parseServiceAccountCredential(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DirectoryCredentialError);
    expect((thrown as Error).message).toBe(`Directory credential: ${fault}`);
  });
});
