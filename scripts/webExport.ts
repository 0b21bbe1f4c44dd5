import { spawnSync } from 'node:child_process';

import { inlinePageIcon } from './inlinePageIcon';

export interface ExportOptions {
  /** Start from an empty Metro cache. */
  clear?: boolean;
  /** Where Metro keeps its cache (the system's temporary folder by default). */
  cacheRoot?: string;
  /** Let the command's own output through (default) or keep it for the error. */
  quiet?: boolean;
  /** Source maps beside the scripts, which the start-up bundle check reads. */
  sourceMaps?: boolean;
}

/** Runs a command with extra environment; throws with its status (and output when quiet). */
export function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  quiet = false,
): void {
  const result = spawnSync(command, args, {
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}${result.stderr}` : '';
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})${output}`);
  }
}

/**
 * The face detector's weights into public/, then the web export with these settings, the face
 * detector's worker, the page's icon written into the page, and the service worker.
 */
export function exportWeb(
  outputDir: string,
  settings: Record<string, string>,
  options: ExportOptions = {},
): void {
  const env: Record<string, string> = { EXPO_OFFLINE: '1', ...settings };
  if (options.cacheRoot) env.TMPDIR = options.cacheRoot;
  run('node', ['scripts/copy-models.mjs'], {}, options.quiet);
  run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(options.clear ? ['--clear'] : []),
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    env,
    options.quiet,
  );
  run('npx', ['tsx', 'scripts/faceWorker.ts', outputDir], {}, options.quiet);
  inlinePageIcon(outputDir);
  run('npx', ['tsx', 'scripts/serviceWorker.ts', outputDir], {}, options.quiet);
}
