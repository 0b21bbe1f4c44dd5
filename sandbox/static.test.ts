/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { lookupStatic } from './static';

/**
 * Written out again because static.ts keeps its own constant private, so changing the header there
 * makes these cases fail.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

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
  // Each file's content is its own path, so a test can tell from the bytes alone which file was
  // served.
  writeFileSync(join(root, file), file);
}

describe('the build files a browser may keep', () => {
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
    // For a missing or forbidden result the left side is false, which equals neither header, so
    // the case fails while the union type is narrowed.
    expect(found.kind === 'file' && found.cacheControl).toBe(expected);
  });

  it('serves a screen address as the page and the manifest as a manifest', async () => {
    const page = await lookupStatic(root, '/pengumuman/52');
    expect(page.kind === 'file' && page.bytes.toString()).toBe('index.html');
    const manifest = await lookupStatic(root, '/manifest.webmanifest');
    expect(manifest.kind === 'file' && manifest.contentType).toBe('application/manifest+json');
  });
});
