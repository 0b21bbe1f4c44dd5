/* The Android Hermes bytecode of the app and of the bare page, exported the same way. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const BARE = resolve(__dirname, '../bench/bare');

/** Bytes of the Hermes bytecode files an Android export wrote. */
export function hermesBytes(outputDir: string): number {
  const bundles = join(outputDir, '_expo/static/js/android');
  if (!existsSync(bundles)) return 0;
  return readdirSync(bundles)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((total, file) => total + statSync(join(bundles, file)).size, 0);
}

function exportAndroid(projectDir: string, outputDir: string, env: Record<string, string>): number {
  mkdirSync(`${outputDir}-cache`, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      // Its own Metro cache, cleared: the settings are baked into the bundle, and the machine's
      // shared cache is other builds' business.
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: `${outputDir}-cache`, ...env },
    },
  );
  if (result.status !== 0)
    throw new Error(
      `the Android export of ${projectDir} failed (${result.status})\n${result.stderr}`,
    );
  const bytes = hermesBytes(outputDir);
  if (bytes === 0) throw new Error(`no Hermes bytecode in ${outputDir}`);
  return bytes;
}

/** The app with the settings of the bench's web build, and the bare page. */
export function androidBytecode(
  workDir: string,
  settings: Record<string, string>,
): { app: number; bare: number } {
  return {
    app: exportAndroid(process.cwd(), join(workDir, 'android'), settings),
    bare: exportAndroid(BARE, join(workDir, 'bare-android'), {}),
  };
}
