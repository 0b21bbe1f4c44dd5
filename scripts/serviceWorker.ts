/*
 * Writes the web build's service worker: the app shell, the script chunks, the fonts, the icons
 * and the face detector's worker and weights, precached and served from the cache first. Nothing
 * else is routed, so every server answer (the API, its images, the directory's token and sheets,
 * the geocoder) goes to the network as if there were no worker.
 * Run as `tsx scripts/serviceWorker.ts <build folder>` at the end of every web export.
 */
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';
export const REMINDER_CLICKS = 'reminder-click.js';

/** What a start needs, and what a later screen fetches, once each build. */
export const PRECACHED = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,json,bin,webmanifest}'];

/**
 * Source maps are for debugging, metadata for the exporter; the worker is never its own entry.
 * The face detector runs in its own worker's bundle: the page's copy of the library is only for a
 * browser that can't start that worker, and is fetched there at its first check.
 */
export const NOT_PRECACHED = ['**/*.map', 'metadata.json', SERVICE_WORKER, '**/face-api-*.js'];

/**
 * Addresses that are not screens of the app: a navigation to them goes to the network. The
 * organisation's server normally lives elsewhere; the sandbox and the demo serve these here.
 */
export const NOT_SCREENS = /^\/(api|images|sheets|token|reverse|demo|__control)(\/|$)/;

/** Hashed file names (the exporter's scripts and assets) need no revision of their own. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/;

export async function writeServiceWorker(
  outputDir: string,
): Promise<{ files: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: join(outputDir, SERVICE_WORKER),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_SCREENS],
    dontCacheBustURLsMatching: HASHED,
    // The face detector's worker is over a megabyte; the default limit would leave it out.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A new build waits for the next start (the page asks it to take over then), so a running
    // page never mixes chunks of two builds.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    // A tapped reminder opens the attendance screen (the page shows them, the worker gets the tap).
    importScripts: [REMINDER_CLICKS],
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: tsx scripts/serviceWorker.ts <build folder>');
    process.exit(2);
  }
  writeServiceWorker(outputDir).then(
    ({ files, bytes }) =>
      console.log(`Service worker: ${files} files precached (${Math.round(bytes / 1024)} KB)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
