import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

export type StaticResult =
  | { kind: 'file'; contentType: string; bytes: Buffer; cacheControl: string }
  | { kind: 'forbidden' }
  | { kind: 'missing' };

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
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

  const file = async (path: string, cache: string): Promise<StaticResult> => ({
    kind: 'file',
    contentType: mimeType(path),
    bytes: await readFile(path),
    cacheControl: cache,
  });
  if (await isFile(target)) return file(target, cacheControl(decoded));
  const folderIndex = resolve(target, 'index.html');
  if (await isFile(folderIndex)) return file(folderIndex, REVALIDATE);
  if (extname(decoded) === '') {
    const index = resolve(root, 'index.html');
    if (await isFile(index)) return file(index, REVALIDATE);
  }
  return { kind: 'missing' };
}
