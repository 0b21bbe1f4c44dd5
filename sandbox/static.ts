import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** A file whose name changes with its content, or that only changes with the lock file. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, the page and the service worker first, is checked again at every use. */
const REVALIDATE = 'no-cache';
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/;
const FONT = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/**
 * How long a browser may keep a file of the build without asking. The exporter's scripts and
 * assets carry their content's hash; the face detector's weights come from the pinned package.
 */
export function cacheControl(pathname: string): string {
  if (HASHED_NAME.test(pathname)) return IMMUTABLE;
  if (FONT.has(extname(pathname).toLowerCase())) return IMMUTABLE;
  if (pathname.startsWith('/models/')) return IMMUTABLE;
  return REVALIDATE;
}

export interface StaticFile {
  kind: 'file';
  /** Where it lives on disk, and its version there: what its compressed copy is kept by. */
  path: string;
  version: string;
  contentType: string;
  bytes: Buffer;
  cacheControl: string;
}

export type StaticResult = StaticFile | { kind: 'forbidden' } | { kind: 'missing' };

/** The file's version (its change time and size), or undefined when it is no file. */
async function fileVersion(path: string): Promise<string | undefined> {
  try {
    const found = await stat(path, { bigint: true });
    return found.isFile() ? `${found.mtimeNs}:${found.ctimeNs}:${found.size}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Looks a request path up in the web build. Paths that look like routes (no extension) fall back
 * to index.html so a reload on a deep link still boots the single-page app.
 */
export async function lookupStatic(webRoot: string, pathname: string): Promise<StaticResult> {
  const root = resolve(webRoot);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { kind: 'forbidden' };
  }
  if (decoded.includes('\0')) return { kind: 'forbidden' };
  // Escapes such as "..%2f" only become separators after decoding; check the resolved path.
  const target = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (target !== root && !target.startsWith(root + sep)) return { kind: 'forbidden' };

  const file = async (path: string, cache: string): Promise<StaticResult | undefined> => {
    const version = await fileVersion(path);
    if (version === undefined) return undefined;
    return {
      kind: 'file',
      path,
      version,
      contentType: mimeType(path),
      bytes: await readFile(path),
      cacheControl: cache,
    };
  };
  const found =
    (await file(target, cacheControl(decoded))) ??
    (await file(resolve(target, 'index.html'), REVALIDATE)) ??
    (extname(decoded) === '' ? await file(resolve(root, 'index.html'), REVALIDATE) : undefined);
  return found ?? { kind: 'missing' };
}

/**
 * Text shrinks to a quarter or less. Pictures, woff fonts and the detector's weights are
 * compressed already (or, for the weights, barely shrink): sending them gzipped costs the
 * phone time to unpack and saves nothing.
 */
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|javascript|wasm)|image\/svg\+xml|font\/(ttf|otf))/;

export function compressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** Whether an Accept-Encoding header takes gzip: named, or by `*`, without `q=0`. */
export function takesGzip(acceptEncoding: string | undefined): boolean {
  const weights = new Map<string, number>();
  for (const coding of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = coding.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}

/**
 * Each build file's gzipped copy, made at its first request and kept by its path until the
 * file changes: a new build written over the folder is compressed afresh. A copy that would not
 * be smaller is kept as "none".
 */
const gzipped = new Map<string, { version: string; bytes: Promise<Buffer | undefined> }>();
const gzipAsync = promisify(gzip);

function gzippedCopy(file: StaticFile): Promise<Buffer | undefined> {
  const kept = gzipped.get(file.path);
  if (kept?.version === file.version) return kept.bytes;
  const bytes = gzipAsync(file.bytes, { level: constants.Z_BEST_COMPRESSION }).then((packed) =>
    packed.length < file.bytes.length ? packed : undefined,
  );
  gzipped.set(file.path, { version: file.version, bytes });
  // A failed compression is not kept: the file goes plain, and the next request tries again.
  bytes.catch(() => {
    if (gzipped.get(file.path)?.bytes === bytes) gzipped.delete(file.path);
  });
  return bytes;
}

export interface Transfer {
  bytes: Buffer;
  /** Set when the bytes are the file gzipped. */
  encoding?: 'gzip';
  /** Whether the answer depends on Accept-Encoding, which caches on the way must know. */
  varies: boolean;
}

/**
 * What goes over the wire for a build file: gzipped where the browser takes it and the type
 * gains from it, as a static host in front of a slow link should send it; `plain` sends every
 * file as it is (the bench's comparison).
 */
export async function forTransfer(
  file: StaticFile,
  acceptEncoding: string | undefined,
  plain = false,
): Promise<Transfer> {
  if (plain || !compressible(file.contentType)) return { bytes: file.bytes, varies: false };
  if (!takesGzip(acceptEncoding)) return { bytes: file.bytes, varies: true };
  let packed: Buffer | undefined;
  try {
    packed = await gzippedCopy(file);
  } catch {
    packed = undefined;
  }
  return packed
    ? { bytes: packed, encoding: 'gzip', varies: true }
    : { bytes: file.bytes, varies: true };
}
