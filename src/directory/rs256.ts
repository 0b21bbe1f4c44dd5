import { sha256 } from '@noble/hashes/sha2.js';

import { DirectoryCredentialError } from './errors';
import type { RsaPrivateKey } from './rsaPrivateKey';

// What the web's fallback loads, in one chunk: it takes bytes in and gives bytes out.
export { rsaKeyFromDer, type RsaPrivateKey } from './rsaPrivateKey';

/** RFC 8017's DigestInfo prefix for SHA-256, which EMSA-PKCS1-v1_5 puts before the hash. */
const SHA256_DIGEST_INFO = [
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05,
  0x00, 0x04, 0x20,
];

const ZERO = BigInt(0);
const ONE = BigInt(1);
const WINDOW_BITS = 4;

function mod(value: bigint, modulus: bigint): bigint {
  const rest = value % modulus;
  return rest < ZERO ? rest + modulus : rest;
}

/** base^exponent mod modulus, four exponent bits at a time. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === ONE) return ZERO;
  const reduced = mod(base, modulus);
  const table: bigint[] = [ONE];
  for (let i = 1; i < 1 << WINDOW_BITS; i++) table.push((table[i - 1] * reduced) % modulus);
  const bits = exponent.toString(2);
  const lead = bits.length % WINDOW_BITS;
  let result = ONE;
  for (let at = 0; at < bits.length;) {
    const width = at === 0 && lead > 0 ? lead : WINDOW_BITS;
    for (let i = 0; i < width && at > 0; i++) result = (result * result) % modulus;
    result = (result * table[parseInt(bits.slice(at, at + width), 2)]) % modulus;
    at += width;
  }
  return result;
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = ZERO;
  for (const byte of bytes) value = (value << BigInt(8)) | BigInt(byte);
  return value;
}

function toBytes(value: bigint, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let rest = value;
  for (let i = size - 1; i >= 0; i--) {
    bytes[i] = Number(rest & BigInt(0xff));
    rest >>= BigInt(8);
  }
  return bytes;
}

/** RSASSA-PKCS1-v1_5 with SHA-256 (RFC 8017 section 8.2): deterministic, byte for byte. */
export function signRs256(message: Uint8Array, key: RsaPrivateKey): Uint8Array {
  const hash = sha256(message);
  const padding = key.size - SHA256_DIGEST_INFO.length - hash.length - 3;
  // RFC 8017 asks for at least eight bytes of 0xFF: a key under 496 bits cannot sign SHA-256.
  if (padding < 8) throw new DirectoryCredentialError('private_key is too short for RS256');
  const encoded = new Uint8Array(key.size);
  encoded[1] = 0x01;
  encoded.fill(0xff, 2, 2 + padding);
  encoded.set(SHA256_DIGEST_INFO, 3 + padding);
  encoded.set(hash, 3 + padding + SHA256_DIGEST_INFO.length);
  const m = toBigInt(encoded);
  // Two half-size powers instead of one (the Chinese remainder theorem), about three times faster.
  const m1 = modPow(m, key.dp, key.p);
  const m2 = modPow(m, key.dq, key.q);
  const s = m2 + mod(key.qInverse * (m1 - m2), key.p) * key.q;
  // A wrong signature from this shortcut would let anyone who sees it factor the modulus: it is
  // checked against the public half before it leaves.
  if (modPow(s, key.e, key.n) !== m) throw new DirectoryCredentialError('private_key cannot sign');
  return toBytes(s, key.size);
}
