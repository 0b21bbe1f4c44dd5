/** @jest-environment node */
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseServiceAccountCredential } from '../src/directory/credential';
import { makeDemoCredential, writeDemoCredential } from './demoCredential';

const TOKEN_URI = 'http://127.0.0.1:8080/token';

describe('makeDemoCredential', () => {
  const demo = makeDemoCredential(TOKEN_URI);

  it('is a complete service-account document naming the given token endpoint', () => {
    expect(Object.keys(demo.credential).sort()).toEqual(
      [
        'type',
        'project_id',
        'private_key_id',
        'private_key',
        'client_email',
        'client_id',
        'auth_uri',
        'token_uri',
        'auth_provider_x509_cert_url',
        'client_x509_cert_url',
        'universe_domain',
      ].sort(),
    );
    expect(demo.credential).toMatchObject({
      type: 'service_account',
      client_email: 'directory@tandari-demo.iam.gserviceaccount.com',
      token_uri: TOKEN_URI,
    });
    expect(demo.credential.client_id).toMatch(/^\d{21}$/);
    expect(demo.credential.private_key_id).toMatch(/^[0-9a-f]{40}$/);
  });

  it('holds a fresh 2048-bit PKCS#8 key whose public half is given beside it', () => {
    const key = createPrivateKey(demo.credential.private_key);
    expect(demo.credential.private_key).toMatch(/^-----BEGIN PRIVATE KEY-----\n/);
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(createPublicKey(key).export({ type: 'spki', format: 'pem' })).toBe(demo.publicKeyPem);
    expect(makeDemoCredential(TOKEN_URI).credential.private_key).not.toBe(
      demo.credential.private_key,
    );
  });

  it('is accepted by the app', () => {
    expect(parseServiceAccountCredential(JSON.stringify(demo.credential)).tokenUri).toBe(TOKEN_URI);
  });
});

describe('writeDemoCredential', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'tandari-credential-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a new file', false],
    ['a file left readable by others', true],
  ])('writes the document to %s, readable by its owner only', (_case, existing) => {
    const path = join(dir, 'directory-credential.json');
    if (existing) writeFileSync(path, 'old', { mode: 0o644 });
    const demo = writeDemoCredential(path, TOKEN_URI);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual(demo.credential);
  });
});
