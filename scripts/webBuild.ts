import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { writeDemoCredential } from '../sandbox/demoCredential';

export const DEMO_SPREADSHEET_ID = 'tandari-demo-directory';

export interface WebBuild {
  origin: string;
  credentialPath: string;
  spreadsheetId: string;
  outputDir: string;
}

/**
 * A throwaway directory key and a web build that points at a sandbox on `port`: the token
 * endpoint, the Sheets API and the geocoder all live on that one local server.
 */
export function buildForSandbox(port: number, workDir: string, reuse = false): WebBuild {
  const origin = `http://127.0.0.1:${port}`;
  mkdirSync(workDir, { recursive: true });
  const credentialPath = join(workDir, 'directory-credential.json');
  const outputDir = join(workDir, 'dist');
  // While iterating on journeys only: the build from the last run, with its key.
  if (reuse && existsSync(credentialPath) && existsSync(outputDir)) {
    return { origin, credentialPath, spreadsheetId: DEMO_SPREADSHEET_ID, outputDir };
  }
  writeDemoCredential(credentialPath, `${origin}/token`);
  run('node', ['scripts/copy-models.mjs'], {});
  // Source maps let the bundle check list the modules of the initial chunk.
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  run('npx', [...exportArgs, '--source-maps', '--clear'], {
    EXPO_OFFLINE: '1',
    TANDARI_DIRECTORY_CREDENTIAL: credentialPath,
    TANDARI_DIRECTORY_SPREADSHEET_ID: DEMO_SPREADSHEET_ID,
    TANDARI_SHEETS_API_ROOT: `${origin}/sheets/`,
    TANDARI_GEOCODER_URL: `${origin}/reverse`,
    // The sandbox speaks plain HTTP on the loopback.
    TANDARI_ALLOW_CLEARTEXT: '1',
  });
  return { origin, credentialPath, spreadsheetId: DEMO_SPREADSHEET_ID, outputDir };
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

function run(command: string, args: string[], env: Record<string, string>): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}
