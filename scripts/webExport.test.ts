/** @jest-environment node */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeDemoCredential } from '../sandbox/demoCredential';
import { exportWeb } from './webExport';

// One Metro cache for both builds, as on a machine that builds for several deployments. It and
// the two keys are kept between runs, so that a second run here starts warm.
const root = join(tmpdir(), 'tandari-two-builds');
const cacheRoot = join(root, 'cache');
mkdirSync(cacheRoot, { recursive: true });

function deployment(name: string, port: number) {
  const credentialPath = join(root, `${name}-key.json`);
  // The token endpoint lives in the key document only; the Sheets root is a setting of its own.
  const tokenHost = `127.0.0.1:${port}`;
  if (!existsSync(credentialPath)) {
    const { credential } = makeDemoCredential(`http://${tokenHost}/token`, 1024);
    writeFileSync(credentialPath, JSON.stringify(credential));
  }
  return {
    outputDir: join(root, name),
    tokenHost,
    spreadsheetId: `spreadsheet-of-${name}`,
    env: {
      TANDARI_DIRECTORY_CREDENTIAL: credentialPath,
      TANDARI_DIRECTORY_SPREADSHEET_ID: `spreadsheet-of-${name}`,
      TANDARI_SHEETS_API_ROOT: `http://127.0.0.1:${port + 1}/sheets/`,
    },
  };
}

function scripts(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

it('two builds in a row each carry their own settings', () => {
  const first = deployment('first', 7101);
  const second = deployment('second', 7202);
  for (const build of [first, second])
    exportWeb(build.outputDir, build.env, { cacheRoot, quiet: true });

  // Which deployment's values each bundle holds; a big bundle is no help in a failure message.
  const values = (build: typeof first) => [
    build.spreadsheetId,
    build.tokenHost,
    build.env.TANDARI_SHEETS_API_ROOT,
  ];
  const carried = (outputDir: string) => {
    const bundle = scripts(outputDir);
    return [...values(first), ...values(second)].filter((value) => bundle.includes(value));
  };
  expect(carried(first.outputDir)).toEqual(values(first));
  expect(carried(second.outputDir)).toEqual(values(second));
}, 300_000);
