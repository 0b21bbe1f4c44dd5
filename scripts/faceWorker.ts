/*
 * Bundles the face detector's worker into a web build: its library and code in one file named by
 * its content's hash (kept for good by browsers), behind a small loader at the fixed address the
 * page starts. Run as `tsx scripts/faceWorker.ts <build folder>` after the export, before the
 * service worker is written, so that both files are precached.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { FACE_WORKER_PATH } from '../src/platform/faceWorkerClient';

const ENTRY = 'src/platform/faceDetector.worker.ts';

export async function writeFaceWorker(
  outputDir: string,
): Promise<{ bundle: string; bytes: number }> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    legalComments: 'none',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].contents;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 32);
  const bundle = `face-worker-${hash}.js`;
  writeFileSync(join(outputDir, bundle), code);
  writeFileSync(
    join(outputDir, FACE_WORKER_PATH.slice(1)),
    `importScripts(${JSON.stringify(`/${bundle}`)});\n`,
  );
  return { bundle, bytes: code.length };
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: tsx scripts/faceWorker.ts <build folder>');
    process.exit(2);
  }
  writeFaceWorker(outputDir).then(
    ({ bundle, bytes }) => console.log(`Face detector worker: ${bundle} (${bytes} B)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
