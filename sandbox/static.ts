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
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticResult =
  | { kind: 'file'; contentType: string; bytes: Buffer }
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

  const candidates = [target, resolve(target, 'index.html')];
  for (const candidate of candidates) {
    if (await isFile(candidate)) {
      return { kind: 'file', contentType: mimeType(candidate), bytes: await readFile(candidate) };
    }
  }
  if (extname(decoded) === '') {
    const index = resolve(root, 'index.html');
    if (await isFile(index)) {
      return { kind: 'file', contentType: mimeType(index), bytes: await readFile(index) };
    }
  }
  return { kind: 'missing' };
}
