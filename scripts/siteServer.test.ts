/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startSiteServer, type SiteServer } from './siteServer';

/**
 * The site sits one level down, in dist, so the certificate and key written later into the work
 * folder stay outside the served root.
 */
const work = mkdtempSync(join(tmpdir(), 'site-'));
const root = join(work, 'dist');
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The names cover both cache policies: a 16 or 32 digit hash in the name, or a place under
 * models/, earns the long-lived header, and the others are checked again each time.
 */
const FILES = [
  'index.html',
  'sw.js',
  'face-worker.js',
  `face-worker-${HASH.slice(0, 16)}.js`,
  `_expo/static/js/web/index-${HASH}.js`,
  `assets/node_modules/icons/Font.${HASH}.ttf`,
  'models/tiny_face_detector_model.bin',
  'manifest.webmanifest',
  'favicon.ico',
];
// Each file but the page holds its own path as its content, so a test knows the body and length
// without reading the disk: sw.js is 5 bytes.
for (const file of FILES) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(
    join(root, file),
    file === 'index.html' ? '<!DOCTYPE html><title>site</title>' : file,
  );
}
afterAll(() => rmSync(work, { recursive: true, force: true }));

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Any HTTP status resolves, 403 and 405 included; only a failed connection or TLS handshake
 * rejects. With agent: false each request gets a connection of its own instead of a pooled one.
 */
function get(url: string, method = 'GET', ca?: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = url.startsWith('https:') ? httpsRequest : httpRequest;
    const outgoing = request(url, { method, ca, agent: false }, (incoming) => {
      // The chunks are joined as bytes before decoding, so a character split between two of them
      // stays whole.
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('over plain HTTP', () => {
  let site: SiteServer;
  beforeAll(async () => {
    // Port 0 takes any free port, so the tests can't collide with a running site; they read the
    // real one from site.origin.
    site = await startSiteServer({ root, port: 0 });
  });
  afterAll(() => site.close());

  // 31536000 seconds is 365 days.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/face-worker.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/favicon.ico', 'no-cache', 'image/x-icon'],
    [`/face-worker-${HASH.slice(0, 16)}.js`, IMMUTABLE, 'text/javascript; charset=utf-8'],
    [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE, 'text/javascript; charset=utf-8'],
    [`/assets/node_modules/icons/Font.${HASH}.ttf`, IMMUTABLE, 'font/ttf'],
    ['/models/tiny_face_detector_model.bin', IMMUTABLE, 'application/octet-stream'],
  ])('%s: Cache-Control %s, %s', async (path, cacheControl, contentType) => {
    const answer = await get(`${site.origin}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(contentType);
  });

  // No file exists at the /rekap path, yet it gets index.html with the page's own no-cache header.
  // A script that is gone must not get that page, or the browser would be handed HTML as
  // JavaScript.
  it("answers a screen's address with the page, and a missing file with 404", async () => {
    const screen = await get(`${site.origin}/rekap/2026-12-18`);
    expect(screen.status).toBe(200);
    expect(screen.body).toContain('<title>site</title>');
    expect(screen.headers['cache-control']).toBe('no-cache');
    expect((await get(`${site.origin}/missing.js`)).status).toBe(404);
  });

  it('keeps to its folder, and only reads', async () => {
    // The slashes are encoded because URL parsing, here and in the server, would resolve a plain
    // ../ away before the lookup saw it.
    expect((await get(`${site.origin}/..%2f..%2fetc%2fpasswd`)).status).toBe(403);
    expect((await get(`${site.origin}/`, 'POST')).status).toBe(405);
    const head = await get(`${site.origin}/sw.js`, 'HEAD');
    // HEAD sends the headers GET would send, so the length is still 5 though no body follows.
    expect(head.body).toBe('');
    expect(head.headers['content-length']).toBe(String('sw.js'.length));
  });
});

// Needs openssl on the PATH: execFileSync throws when it is missing or exits with an error, and
// the test fails there.
it('serves over HTTPS with the PEM files given', async () => {
  const certPath = join(work, 'cert.pem');
  const keyPath = join(work, 'key.pem');
  // Debian's openssl, as a deployer trying it locally would make a certificate.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyPath,
      '-out',
      certPath,
    ],
    { stdio: 'ignore' },
  );
  const site = await startSiteServer({ root, port: 0, tls: { certPath, keyPath } });
  try {
    expect(site.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The certificate is self-signed, so it is passed as its own authority. Verification stays on,
    // which is why the certificate must name the IP address the origin uses.
    const answer = await get(`${site.origin}/sw.js`, 'GET', readFileSync(certPath));
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  } finally {
    // Closes the server even when an expectation fails, so it doesn't go on listening after the
    // test.
    await site.close();
  }
});
