/** @jest-environment node */
import { createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';

import { referenceJwt } from '../../test/referenceJwt';
import { DirectoryCredentialError } from './errors';
import { modPow } from './rs256';
import { loadSigningKey, signJwt } from './signer.native';

const signJwtWithPem = (headerJson: string, claimsJson: string, pem: string) =>
  signJwt(headerJson, claimsJson, loadSigningKey(pem));
const readRsaPrivateKey = (pem: string) => loadSigningKey(pem).rsa;

const rsa = (modulusLength: number, publicExponent = 65537) =>
  generateKeyPairSync('rsa', { modulusLength, publicExponent }).privateKey;
const pkcs8 = (key: KeyObject) => key.export({ type: 'pkcs8', format: 'pem' }).toString();
const pkcs1 = (key: KeyObject) => key.export({ type: 'pkcs1', format: 'pem' }).toString();

const header = JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: 'a1b2' });
const claims = (iss: string) =>
  JSON.stringify({ iss, scope: 'https://www.googleapis.com/auth/spreadsheets', iat: 1, exp: 3601 });

const key2048 = rsa(2048);
describe('RS256 in plain JavaScript', () => {
  // PKCS #1 v1.5 is deterministic: the same key and texts give the same bytes.
  it.each<[string, string, string]>([
    ['a 2048-bit PKCS #8 key, as Google issues', pkcs8(key2048), claims('a@b.iam')],
    ['the same key as PKCS #1', pkcs1(key2048), claims('a@b.iam')],
    ['a 512-bit key, the shortest with room for the padding', pkcs8(rsa(512)), claims('x')],
    ['a 1024-bit key', pkcs8(rsa(1024)), claims('x')],
    ['a 3072-bit key', pkcs8(rsa(3072)), claims('x')],
    ['a modulus of odd length (1025 bits)', pkcs8(rsa(1025)), claims('x')],
    ['the public exponent 3', pkcs1(rsa(1024, 3)), claims('x')],
    ['non-ASCII claims (UTF-8)', pkcs8(key2048), claims('Bekasi – Jawa Barat ✓')],
    ['claims longer than many hash blocks', pkcs8(key2048), claims('k'.repeat(5000))],
    ['empty claims', pkcs8(key2048), ''],
  ])('%s signs exactly as node:crypto does', async (_case, pem, claimsJson) => {
    await expect(signJwtWithPem(header, claimsJson, pem)).resolves.toBe(
      referenceJwt(header, claimsJson, pem),
    );
  });

  it.each<[bigint, bigint, bigint, bigint]>([
    [BigInt(4), BigInt(13), BigInt(497), BigInt(445)],
    [BigInt(7), BigInt(0), BigInt(11), BigInt(1)],
    [BigInt(-2), BigInt(3), BigInt(7), BigInt(6)],
    [BigInt(5), BigInt(117), BigInt(1), BigInt(0)],
    [BigInt(3), BigInt(2) ** BigInt(200) + BigInt(1), BigInt(1_000_003), BigInt(656_804)],
  ])('modPow(%s, %s, %s) = %s', (base, exponent, modulus, result) => {
    expect(modPow(base, exponent, modulus)).toBe(result);
  });
});

/** DER of an RSAPrivateKey from its nine integers, so that a test can spoil one of them. */
function pkcs1Der(parts: bigint[]): Buffer {
  const length = (n: number) =>
    Buffer.from(n < 128 ? [n] : n < 256 ? [0x81, n] : [0x82, n >> 8, n & 0xff]);
  const integer = (value: bigint) => {
    let hex = value.toString(16);
    if (hex.length % 2) hex = `0${hex}`;
    let bytes = Buffer.from(hex, 'hex');
    if (bytes[0] & 0x80) bytes = Buffer.concat([Buffer.from([0]), bytes]);
    return Buffer.concat([Buffer.from([0x02]), length(bytes.length), bytes]);
  };
  const body = Buffer.concat(parts.map(integer));
  return Buffer.concat([Buffer.from([0x30]), length(body.length), body]);
}

function keyParts(key: KeyObject): bigint[] {
  const jwk = key.export({ format: 'jwk' });
  const big = (field?: string) =>
    BigInt(`0x${Buffer.from(field ?? '', 'base64url').toString('hex')}`);
  return [BigInt(0), ...[jwk.n, jwk.e, jwk.d, jwk.p, jwk.q, jwk.dp, jwk.dq, jwk.qi].map(big)];
}

const pemOf = (der: Buffer) =>
  `-----BEGIN RSA PRIVATE KEY-----\n${der.toString('base64')}\n-----END RSA PRIVATE KEY-----\n`;

describe('reading the key', () => {
  const key = rsa(1024);
  const parts = keyParts(key);
  const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;

  it('reads the parts node:crypto reads', () => {
    // The test's own DER writer agrees with node's, so the spoilt keys below differ in one part.
    expect(pkcs1Der(parts)).toEqual(key.export({ type: 'pkcs1', format: 'der' }));
    const read = readRsaPrivateKey(pkcs8(key));
    expect([read.n, read.e, read.d, read.p, read.q, read.dp, read.dq, read.qInverse]).toEqual(
      parts.slice(1),
    );
    expect(read.size).toBe(128);
  });

  const spoilt = (index: number, change: (value: bigint) => bigint) =>
    pemOf(pkcs1Der(parts.map((value, i) => (i === index ? change(value) : value))));

  it.each<[string, string, string]>([
    ['an EC key', pkcs8(ec), 'private_key is not an RSA private key'],
    [
      'a public key',
      createPublicKey(key).export({ type: 'spki', format: 'pem' }).toString(),
      'private_key is not an RSA private key in PEM',
    ],
    [
      'a body cut short',
      pkcs8(key).slice(0, 200) + '\n-----END PRIVATE KEY-----\n',
      'private_key cannot be read',
    ],
    [
      'a body with a letter outside Base64',
      pkcs8(key).replace(/\n(.)/, '\n!'),
      'private_key cannot be read',
    ],
    ['no END line', pkcs8(key).replace(/-----END[^]*$/, ''), 'private_key cannot be read'],
    ['a modulus that is not p × q', spoilt(1, (n) => n + BigInt(2)), 'private_key cannot be read'],
    ['a version other than 0', spoilt(0, () => BigInt(1)), 'private_key cannot be read'],
  ])('refuses %s with a fixed text', (_case, pem, message) => {
    let thrown: unknown;
    try {
      readRsaPrivateKey(pem);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DirectoryCredentialError);
    expect((thrown as Error).message).toBe(`Directory credential: ${message}`);
  });

  it.each([
    ['dp', 6],
    ['qInverse', 8],
  ])(
    'a spoilt %s signs nothing: a wrong signature would give the key away',
    async (_case, index) => {
      const pem = spoilt(index, (value) => value + BigInt(1));
      await expect(signJwtWithPem(header, claims('x'), pem)).rejects.toThrow(
        'private_key cannot sign',
      );
    },
  );
});
