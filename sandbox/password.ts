import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// Low cost on purpose: a sandbox reseeds often, and these hashes only keep seed passwords out of memory dumps.
const SCRYPT = { N: 1 << 12, r: 8, p: 1 };

export function hashPassword(password: string, salt = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, stored.hash.length, SCRYPT);
  return timingSafeEqual(candidate, stored.hash);
}
