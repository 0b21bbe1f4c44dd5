import { DirectoryCredentialError } from './errors';
import type { PemForm } from './pem';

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

// The key document is a secret: every fault has one fixed text and quotes nothing. Not shared
// with the PEM reader: on the web the two sit in different chunks.
const unreadable = () => new DirectoryCredentialError('private_key cannot be read');
const notRsa = () => new DirectoryCredentialError('private_key is not an RSA private key');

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

/**
 * The key from its DER bytes in either form. On the web this runs in the fallback's chunk, which
 * therefore takes bytes, not PEM text: the PEM reading stays with the directory client.
 */
export function rsaKeyFromDer(der: Uint8Array, form: PemForm): RsaPrivateKey {
  return form === 'pkcs8' ? pkcs8Key(der) : pkcs1Key(der);
}
