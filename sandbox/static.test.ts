/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { compressible, forTransfer, lookupStatic, takesGzip, type StaticFile } from './static';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Made once, when the module loads, so the directory and its files exist before any test runs.
 * Both describe blocks share it, and later tests add their own files to it, so a new test needs a
 * name no other test depends on.
 */
const root = mkdtempSync(join(tmpdir(), 'tandari-static-'));
for (const file of [
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'icon-192.png',
  'favicon.ico',
  '_expo/static/js/web/index-c6309b39f53f0efa73e6724e3824facc.js',
  'assets/node_modules/x/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf',
  'assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
  'models/tiny_face_detector_model.bin',
  'face-worker.js',
  'face-worker-7069538b1b5f793f8bccb11464af43f7.js',
]) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  // Each file holds its own relative path as its content, so a test can tell from the bytes alone
  // which file was served.
  writeFileSync(join(root, file), file);
}

describe('the build files a browser may keep', () => {
  // A hash in the name makes the difference for the two face-worker files: the plain name must be
  // revalidated, the hashed one may be kept for a year. The model has no hash and is still
  // expected to be immutable.
  it.each([
    ['/_expo/static/js/web/index-c6309b39f53f0efa73e6724e3824facc.js', IMMUTABLE],
    ['/assets/node_modules/x/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf', IMMUTABLE],
    ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
    ['/models/tiny_face_detector_model.bin', IMMUTABLE],
    ['/face-worker-7069538b1b5f793f8bccb11464af43f7.js', IMMUTABLE],
    ['/face-worker.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/rekap/2026-12-18', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icon-192.png', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s: %s', async (path, expected) => {
    const found = await lookupStatic(root, path);
    // Anything but a file makes the left side false, which equals neither header, so the row
    // fails. The check also narrows the type so that cacheControl can be read.
    expect(found.kind === 'file' && found.cacheControl).toBe(expected);
  });

  it('serves a screen address as the page and the manifest as a manifest', async () => {
    const page = await lookupStatic(root, '/pengumuman/52');
    // No file exists at this address; the body 'index.html' shows that the page was served in its
    // place.
    expect(page.kind === 'file' && page.bytes.toString()).toBe('index.html');
    const manifest = await lookupStatic(root, '/manifest.webmanifest');
    expect(manifest.kind === 'file' && manifest.contentType).toBe('application/manifest+json');
  });
});

describe('what goes over the wire', () => {
  /** A script long enough to shrink, written afresh under its own name. */
  const script = (name: string, text = 'console.log("tandari");\n'.repeat(200)) => {
    writeFileSync(join(root, name), text);
    return text;
  };
  const fileAt = async (path: string): Promise<StaticFile> => {
    const found = await lookupStatic(root, path);
    if (found.kind !== 'file') throw new Error(`${path} is not served`);
    return found;
  };

  // A refusal by name outweighs the wildcard: 'gzip;q=0, *' is false although '*' alone is true.
  it.each<[string | undefined, boolean]>([
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['br, *;q=0', false],
    ['identity', false],
    ['', false],
    [undefined, false],
  ])('Accept-Encoding %p takes gzip: %p', (header, expected) => {
    expect(takesGzip(header)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['page.html', true],
    ['x.js', true],
    ['x.css', true],
    ['x.json', true],
    ['x.map', true],
    ['manifest.webmanifest', true],
    ['x.svg', true],
    ['x.ttf', true],
    ['x.otf', true],
    ['x.txt', true],
    ['x.wasm', true],
    ['x.png', false],
    ['x.jpg', false],
    ['x.webp', false],
    ['x.ico', false],
    ['x.woff', false],
    ['x.woff2', false],
    ['weights.bin', false],
  ])('%s is compressed: %p', async (name, expected) => {
    // 4096 equal bytes shrink well under gzip, so size can't be why a row stays uncompressed; only
    // the type differs.
    writeFileSync(join(root, name), 'a'.repeat(4096));
    const file = await fileAt(`/${name}`);
    expect(compressible(file.contentType)).toBe(expected);
    const sent = await forTransfer(file, 'gzip, deflate, br');
    expect(sent.encoding).toBe(expected ? 'gzip' : undefined);
    expect(sent.varies).toBe(expected);
    expect(expected ? gunzipSync(sent.bytes) : sent.bytes).toEqual(file.bytes);
  });

  it('compresses a file once for every request, and again once it changes', async () => {
    const first = script('once.js');
    const sent = await forTransfer(await fileAt('/once.js'), 'gzip');
    // The script is 24 characters times 200, or 4800 bytes, so the gzip must stay under 480.
    expect(sent.bytes.length).toBeLessThan(first.length / 10);
    const again = await forTransfer(await fileAt('/once.js'), 'gzip');
    // toBe compares identity: the second request must get the very same buffer, not an equal one
    // compressed again.
    expect(again.bytes).toBe(sent.bytes);

    // 'changed' is as long as 'tandari', so the file stays at 4800 bytes and its size alone can't
    // reveal the change.
    const changed = script('once.js', first.replace(/tandari/g, 'changed'));
    const rewritten = await forTransfer(await fileAt('/once.js'), 'gzip');
    expect(gunzipSync(rewritten.bytes).toString()).toBe(changed);
  });

  it('sends the file as it is to a browser without gzip, saying the answer varies', async () => {
    const text = script('plain.js');
    const sent = await forTransfer(await fileAt('/plain.js'), 'br');
    // toEqual ignores undefined properties, so an encoding key set to undefined would pass too.
    expect(sent).toEqual({ bytes: Buffer.from(text), varies: true });
  });

  it('sends a file that would not shrink as it is', async () => {
    // Gzip adds at least 18 bytes of header and trailer, so a one-byte file can only grow.
    script('tiny.js', 'x');
    const sent = await forTransfer(await fileAt('/tiny.js'), 'gzip');
    expect(sent.encoding).toBeUndefined();
    expect(sent.bytes.toString()).toBe('x');
  });

  it('sends every file as it is when told to', async () => {
    const text = script('told.js');
    const sent = await forTransfer(await fileAt('/told.js'), 'gzip', true);
    // With compression ruled out, the request header no longer affects the answer, hence varies is
    // false even though the browser takes gzip.
    expect(sent).toEqual({ bytes: Buffer.from(text), varies: false });
  });
});
