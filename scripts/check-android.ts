/*
 * The Android build's edges, checked without an Android toolchain:
 * - the prebuilt manifest asks for exactly the permissions the app config declares, and removes
 *   the ones it blocks; plain HTTP is allowed only with TANDARI_ALLOW_CLEARTEXT;
 * - the Hermes bundle builds, and no web-only module (the browser's face detector) is in it.
 * Everything is written into a temporary folder.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Modules that only the browser build may carry. */
const WEB_ONLY = ['node_modules/@vladmandic/face-api/', 'node_modules/@tensorflow/'];

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tandari-android-'));
const problems: string[] = [];

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')}: ${code}\n${output}`)),
    );
  });
}

/** A copy of the project's config beside the real node_modules, prebuilt for Android. */
async function prebuild(name: string, env: Record<string, string>): Promise<string> {
  const project = join(work, name);
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  cpSync(join(root, 'app.config.ts'), join(project, 'app.config.ts'));
  cpSync(join(root, 'assets'), join(project, 'assets'), { recursive: true });
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project, env);
  return readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}

function permissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

const full = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);
const same = (a: string[], b: string[]) => a.join() === b.join();

async function checkManifest(): Promise<void> {
  const { default: appConfig } = (await import(join(root, 'app.config.ts'))) as {
    default: (context: ConfigContext) => ExpoConfig;
  };
  const android = appConfig({ config: {} } as ConfigContext).android ?? {};
  const declared = (android.permissions ?? []).map(full).sort();
  const blocked = (android.blockedPermissions ?? []).map(full).sort();

  const [secure, cleartext] = await Promise.all([
    prebuild('secure', { TANDARI_ALLOW_CLEARTEXT: '' }),
    prebuild('cleartext', { TANDARI_ALLOW_CLEARTEXT: '1' }),
  ]);
  const { asked, removed } = permissions(secure);
  console.log(`manifest asks for: ${asked.join(', ')}`);
  console.log(`manifest removes: ${removed.join(', ')}`);
  if (!same(asked, declared)) {
    problems.push(
      `manifest asks for ${asked.join(', ')}; the config declares ${declared.join(', ')}`,
    );
  }
  if (!blocked.every((name) => removed.includes(name))) {
    problems.push(`blocked permissions not removed: ${blocked.join(', ')}`);
  }
  if (!blocked.includes('android.permission.SYSTEM_ALERT_WINDOW')) {
    problems.push('SYSTEM_ALERT_WINDOW is not blocked');
  }
  if (/usesCleartextTraffic="true"/.test(secure)) {
    problems.push('plain HTTP allowed without TANDARI_ALLOW_CLEARTEXT');
  }
  if (!/usesCleartextTraffic="true"/.test(cleartext)) {
    problems.push('TANDARI_ALLOW_CLEARTEXT=1 does not allow plain HTTP');
  }
}

async function checkBundle(): Promise<void> {
  const output = join(work, 'export');
  // The project's own Metro cache (in TMPDIR) makes a repeat quick; the check is of the graph.
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', output, '--source-maps'],
    root,
  );
  const bundles = join(output, '_expo/static/js/android');
  const files = readdirSync(bundles);
  if (!files.some((file) => file.endsWith('.hbc'))) problems.push('no Hermes bundle was built');
  for (const file of files.filter((name) => name.endsWith('.map'))) {
    const { sources } = JSON.parse(readFileSync(join(bundles, file), 'utf8')) as {
      sources: string[];
    };
    const webOnly = sources.filter((source) => WEB_ONLY.some((path) => source.includes(path)));
    if (webOnly.length > 0) problems.push(`web-only modules in ${file}: ${webOnly[0]} and more`);
    console.log(`${file}: ${sources.length} modules, none web-only: ${webOnly.length === 0}`);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  try {
    await Promise.all([checkManifest(), checkBundle()]);
  } catch (error) {
    problems.push(String(error));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`Android checks in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const problem of problems) console.error(`FAILED: ${problem}`);
  process.exit(problems.length > 0 ? 1 : 0);
}

void main();
