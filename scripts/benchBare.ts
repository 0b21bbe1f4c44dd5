/* The yardstick of the start-up figures: a bare page on the app's own toolkit, built here. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { initialScripts } from './bundleModules';

const FIXTURE = resolve(__dirname, '../bench/bare');

/** Exports the fixture app (two screens, a text field, a button, a snack bar) for the web. */
export function buildBarePage(outputDir: string): string {
  const cache = `${outputDir}-cache`;
  mkdirSync(cache, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps', '--clear'],
    // Its own Metro cache: clearing the machine's shared one would pull it from under other builds.
    { cwd: FIXTURE, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache } },
  );
  if (result.status !== 0) throw new Error(`The bare page did not build (${result.status})`);
  return outputDir;
}

export interface InitialSize {
  files: number;
  raw: number;
  gzip: number;
}

/** The JavaScript index.html loads before anything is drawn. */
export function initialSize(outputDir: string): InitialSize {
  let raw = 0;
  let gzip = 0;
  const files = initialScripts(outputDir);
  for (const file of files) {
    const content = readFileSync(join(outputDir, file));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { files: files.length, raw, gzip };
}
