/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { NOT_SCREENS, writeServiceWorker } from './serviceWorker';

/**
 * The 32 hex digits satisfy the worker script's pattern for hashed names (16 or more), which is
 * what gives this entry a null revision below.
 */
const CHUNK = '_expo/static/js/web/laterScreens-0de189606b2d80de93bce1b4e103296d.js';
/**
 * One folder, filled while the module loads, serves all the tests; they only read the worker
 * generated from it.
 */
const build = mkdtempSync(join(tmpdir(), 'tandari-sw-'));
for (const file of [
  'index.html',
  'favicon.ico',
  'icon-512.png',
  'manifest.webmanifest',
  'metadata.json',
  CHUNK,
  `${CHUNK}.map`,
  'assets/node_modules/x/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf',
  'models/tiny_face_detector_model.bin',
  'models/tiny_face_detector_model-weights_manifest.json',
]) {
  mkdirSync(dirname(join(build, file)), { recursive: true });
  writeFileSync(join(build, file), file);
}

describe('the service worker of a build', () => {
  let worker = '';
  // Generating the worker takes far longer than a unit test, so it happens once, with a limit of
  // 60 seconds.
  beforeAll(async () => {
    await writeServiceWorker(build);
    worker = readFileSync(join(build, 'sw.js'), 'utf8');
  }, 60_000);

  it.each([
    'index.html',
    'manifest.webmanifest',
    'icon-512.png',
    CHUNK,
    'assets/node_modules/x/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf',
    'models/tiny_face_detector_model.bin',
    'models/tiny_face_detector_model-weights_manifest.json',
  ])('precaches %s', (file) => {
    // The quotes demand the whole name: the fallback "/index.html" can't stand in for a precached
    // "index.html".
    expect(worker).toContain(`"${file}"`);
  });

  it.each([`${CHUNK}.map`, 'metadata.json', 'sw.js'])('leaves out %s', (file) => {
    expect(worker).not.toContain(`"${file}"`);
  });

  it('routes nothing at run time besides the precache and the page', () => {
    // Workbox names its run-time strategies in the worker only when a route uses one.
    expect(worker).not.toMatch(/NetworkFirst|StaleWhileRevalidate|runtimeCaching/);
    // A hashed name is its own revision, so it is never fetched twice under two keys.
    expect(worker).toMatch(
      /url:"_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js",revision:null/,
    );
  });

  // A prefix counts only as a whole path segment: /api and /api/login go to the network, while
  // /apiary gets the page.
  it.each([
    ['/api/login', false],
    ['/api', false],
    ['/images/users/a.jpg', false],
    ['/token', false],
    ['/sheets/v4/spreadsheets/x', false],
    ['/reverse', false],
    ['/demo', false],
    ['/__control/reset', false],
    ['/', true],
    ['/rekap/2026-12-18', true],
    ['/pengumuman/52', true],
    ['/apiary', true],
  ])('a navigation to %s gets the cached page: %s', (path, page) => {
    // The pattern is a denylist, so a match means the cached page is not used.
    expect(NOT_SCREENS.test(path)).toBe(!page);
  });
});
