import { DirectoryCredentialError } from './errors';

/** The parts of an RSA private key that signing with the Chinese remainder theorem uses. */
export interface RsaPrivateKey {
  readonly n: bigint;
  readonly e: bigint;
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dp: bigint;
  readonly dq: bigint;
  readonly qInverse: bigint;
  /** The modulus's length in bytes, which is also the signature's. */
  readonly size: number;
}

export const PKCS8_HEADER = '-----BEGIN PRIVATE KEY-----';
const PKCS1_HEADER = '-----BEGIN RSA PRIVATE KEY-----';

/** Refuses anything that is not a PEM RSA private key (PKCS #8 or PKCS #1). */
export function checkPemHeader(pem: string): void {
  const start = pem.trimStart();
  if (!start.startsWith(PKCS8_HEADER) && !start.startsWith(PKCS1_HEADER))
    throw new DirectoryCredentialError('private_key is not an RSA private key in PEM');
}

// The key document is a secret: every fault below has one fixed text and quotes nothing.
const unreadable = () => new DirectoryCredentialError('private_key cannot be read');
const notRsa = () => new DirectoryCredentialError('private_key is not an RSA private key');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The body between the first BEGIN line and its END line; strict Base64 with optional padding. */
export function pemBody(pem: string): Uint8Array {
  const match = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!match) throw unreadable();
  const text = match[2].replace(/\s+/g, '').replace(/={1,2}$/, '');
  if (text.length % 4 === 1) throw unreadable();
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const letter of text) {
    const value = BASE64.indexOf(letter);
    if (value < 0) throw unreadable();
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

interface Element {
  tag: number;
  content: Uint8Array;
}

/** The DER elements laid one after another in `bytes`; definite lengths only, as DER has. */
function elements(bytes: Uint8Array): Element[] {
  const found: Element[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 2 > bytes.length) throw unreadable();
    const tag = bytes[at];
    let length = bytes[at + 1];
    at += 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4 || at + count > bytes.length) throw unreadable();
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[at + i];
      at += count;
    }
    if (at + length > bytes.length) throw unreadable();
    found.push({ tag, content: bytes.subarray(at, at + length) });
    at += length;
  }
  return found;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const OCTET_STRING = 0x04;
const OBJECT_IDENTIFIER = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption, in its DER form. */
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

function single(bytes: Uint8Array, tag: number): Uint8Array {
  const [element, ...rest] = elements(bytes);
  if (!element || element.tag !== tag || rest.length > 0) throw unreadable();
  return element.content;
}

function unsigned(element: Element | undefined): bigint {
  if (!element || element.tag !== INTEGER || element.content.length === 0) throw unreadable();
  if (element.content[0] & 0x80) throw unreadable();
  let value = BigInt(0);
  for (const byte of element.content) value = (value << BigInt(8)) | BigInt(byte);
  return value;
}

/** RFC 8017's RSAPrivateKey: a two-prime key, version 0. */
function pkcs1Key(der: Uint8Array): RsaPrivateKey {
  const fields = elements(single(der, SEQUENCE));
  if (fields.length !== 9 || unsigned(fields[0]) !== BigInt(0)) throw unreadable();
  const [n, e, d, p, q, dp, dq, qInverse] = fields.slice(1).map(unsigned);
  // Parts that do not belong together would sign wrongly, and a wrong CRT signature gives the
  // key away; the signer checks each signature too.
  if (n <= BigInt(0) || p * q !== n || e <= BigInt(1)) throw unreadable();
  return { n, e, d, p, q, dp, dq, qInverse, size: Math.ceil(n.toString(16).length / 2) };
}

/** RFC 5208's PrivateKeyInfo, which Google's key documents carry, wrapping an RSAPrivateKey. */
function pkcs8Key(der: Uint8Array): RsaPrivateKey {
  const fields = elements(single(der, SEQUENCE));
  if (fields.length < 3 || fields[1].tag !== SEQUENCE || fields[2].tag !== OCTET_STRING)
    throw unreadable();
  unsigned(fields[0]);
  const [algorithm] = elements(fields[1].content);
  if (!algorithm || algorithm.tag !== OBJECT_IDENTIFIER) throw unreadable();
  const oid = algorithm.content;
  if (oid.length !== RSA_ENCRYPTION.length || RSA_ENCRYPTION.some((byte, i) => oid[i] !== byte))
    throw notRsa();
  return pkcs1Key(fields[2].content);
}

/** Reads a PEM RSA private key in either form Google or OpenSSL writes. */
export function readRsaPrivateKey(pem: string): RsaPrivateKey {
  checkPemHeader(pem);
  const der = pemBody(pem);
  return pem.trimStart().startsWith(PKCS8_HEADER) ? pkcs8Key(der) : pkcs1Key(der);
}
