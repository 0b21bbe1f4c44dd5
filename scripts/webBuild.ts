import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { writeDemoCredential } from '../sandbox/demoCredential';
import { exportWeb } from './webExport';

export const DEMO_SPREADSHEET_ID = 'tandari-demo-directory';

export interface WebBuild {
  origin: string;
  credentialPath: string;
  spreadsheetId: string;
  outputDir: string;
  /** Whether the build from an earlier run was served again. */
  reused: boolean;
}

/** What goes into the client: change any of these and the build is made anew. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // The toolkit's patched files, applied at install, which the lock file does not stand for.
  'patches',
  // Writes the service worker and its precache list into the build.
  'scripts/serviceWorker.ts',
  // Writes the page's icon into the page.
  'scripts/inlinePageIcon.ts',
];
/** Copied from node_modules at every build, which the lock file already stands for. */
const DERIVED = new Set(['public/models']);

function inputFiles(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const inner = `${path}/${entry.name}`;
    if (DERIVED.has(inner) || /\.test\.tsx?$/.test(entry.name)) return [];
    return inputFiles(root, inner);
  });
}

/**
 * One hash of the client's sources, the lock file and the settings a build bakes in (the
 * credential by its content), so that a build can be reused exactly when nothing it holds changed.
 */
export function buildInputsHash(root: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  const files = BUILD_INPUTS.flatMap((input) => inputFiles(root, input)).sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  const inherited = Object.entries(process.env).filter(
    ([name]) => name.startsWith('TANDARI_') || name.startsWith('EXPO_PUBLIC_'),
  );
  const all = Object.entries({ ...Object.fromEntries(inherited), ...settings }).sort();
  for (const [name, value] of all) hash.update(`${name}=${value ?? ''}\0`);
  const credential = settings.TANDARI_DIRECTORY_CREDENTIAL;
  if (credential && existsSync(credential)) hash.update(readFileSync(credential));
  return hash.digest('hex');
}

function credentialFor(path: string, tokenUri: string): void {
  try {
    if ((JSON.parse(readFileSync(path, 'utf8')) as { token_uri?: unknown }).token_uri === tokenUri)
      return;
  } catch {
    // Missing or unreadable: a new one is made.
  }
  writeDemoCredential(path, tokenUri);
}

/**
 * A throwaway directory key and a web build that points at a sandbox on `port`: the token
 * endpoint, the Sheets API and the geocoder all live on that one local server. The build of an
 * earlier run is served again when its hash (kept beside it) still matches; `reuse` serves it
 * regardless, while iterating on journeys only.
 */
export function buildForSandbox(
  port: number,
  workDir: string,
  reuse = false,
  testSettings: Record<string, string> = {},
): WebBuild {
  const origin = `http://127.0.0.1:${port}`;
  mkdirSync(workDir, { recursive: true });
  const credentialPath = join(workDir, 'directory-credential.json');
  const outputDir = join(workDir, 'dist');
  const hashPath = join(workDir, 'dist.hash');
  const build = { origin, credentialPath, spreadsheetId: DEMO_SPREADSHEET_ID, outputDir };
  const built = existsSync(join(outputDir, 'index.html'));
  if (reuse && existsSync(credentialPath) && built) return { ...build, reused: true };

  credentialFor(credentialPath, `${origin}/token`);
  const settings = { ...sandboxSettings(build), ...testSettings };
  const hash = buildInputsHash(process.cwd(), settings);
  if (built && existsSync(hashPath) && readFileSync(hashPath, 'utf8').trim() === hash) {
    console.log('Web client unchanged (sources, lock file and settings): reusing the last build.');
    return { ...build, reused: true };
  }
  console.log('Building the web client (sources, lock file or settings changed)...');
  // No cache clearing: the settings are part of Metro's cache key, so a warm cache is safe.
  exportWeb(outputDir, settings, { sourceMaps: true });
  writeFileSync(hashPath, `${hash}\n`);
  return { ...build, reused: false };
}

/**
 * The journeys' request time-out: above the slowest answer a journey stages (8 s), well under the
 * 50 s a deployment keeps, so that the journey of an answer past the time-out waits seconds.
 */
export const JOURNEY_REQUEST_TIMEOUT_MS = 15_000;

/** The build the browser journeys run on, in `.tandari-e2e`. */
export function buildForJourneys(port: number, reuse = false): WebBuild {
  return buildForSandbox(port, '.tandari-e2e', reuse, {
    TANDARI_TEST_REQUEST_TIMEOUT_MS: String(JOURNEY_REQUEST_TIMEOUT_MS),
  });
}

/**
 * The settings of a site that signs in against `npm run demo` on `port`: the demo's key (made now
 * when the demo has not made it yet, and kept by the demo after), its spreadsheet, its Sheets root.
 */
export function demoSiteSettings(port: number, workDir = '.demo'): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  mkdirSync(workDir, { recursive: true });
  const credentialPath = resolve(workDir, 'directory-credential.json');
  credentialFor(credentialPath, `${origin}/token`);
  return sandboxSettings({ origin, credentialPath, spreadsheetId: DEMO_SPREADSHEET_ID });
}

/** The deployment settings of a build that a sandbox at `origin` serves, directory included. */
export function sandboxSettings(
  build: Pick<WebBuild, 'origin' | 'credentialPath' | 'spreadsheetId'>,
): Record<string, string> {
  return {
    TANDARI_DIRECTORY_CREDENTIAL: build.credentialPath,
    TANDARI_DIRECTORY_SPREADSHEET_ID: build.spreadsheetId,
    TANDARI_SHEETS_API_ROOT: `${build.origin}/sheets/`,
    TANDARI_GEOCODER_URL: `${build.origin}/reverse`,
    // The sandbox speaks plain HTTP on the loopback.
    TANDARI_ALLOW_CLEARTEXT: '1',
  };
}

/** The environment the sandbox CLI reads to play the directory of this build. */
export function sandboxEnv(build: WebBuild, port: number): Record<string, string> {
  return {
    PORT: String(port),
    TANDARI_WEB_ROOT: build.outputDir,
    TANDARI_DIRECTORY_CREDENTIAL: build.credentialPath,
    TANDARI_DIRECTORY_SPREADSHEET_ID: build.spreadsheetId,
  };
}
