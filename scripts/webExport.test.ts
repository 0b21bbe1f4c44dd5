/** @jest-environment node */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeDemoCredential } from '../sandbox/demoCredential';
import { buildForJourneys } from './webBuild';
import { exportWeb } from './webExport';

// The journeys' export is the first build (made here only when it is missing or stale); the
// second shares its Metro cache, as a machine that builds for several deployments does. The
// second build and its key stay beside the first in this checkout, so that its cache entries are
// warm the next time and two checkouts on one machine never write one folder.
const root = join('.tandari-e2e', 'second-build');
mkdirSync(root, { recursive: true });
const E2E_PORT = Number(process.env.E2E_PORT ?? 8765);

function secondDeployment(port: number) {
  const credentialPath = join(root, 'second-key.json');
  // The token endpoint lives in the key document only; the Sheets root is a setting of its own.
  const tokenHost = `127.0.0.1:${port}`;
  if (!existsSync(credentialPath)) {
    const { credential } = makeDemoCredential(`http://${tokenHost}/token`, 1024);
    writeFileSync(credentialPath, JSON.stringify(credential));
  }
  return {
    outputDir: join(root, 'second'),
    values: ['spreadsheet-of-second', tokenHost, `http://127.0.0.1:${port + 1}/sheets/`],
    env: {
      TANDARI_DIRECTORY_CREDENTIAL: credentialPath,
      TANDARI_DIRECTORY_SPREADSHEET_ID: 'spreadsheet-of-second',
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
  const journeys = buildForJourneys(E2E_PORT);
  const first = {
    outputDir: journeys.outputDir,
    values: [journeys.spreadsheetId, `127.0.0.1:${E2E_PORT}`, `${journeys.origin}/sheets/`],
  };
  const second = secondDeployment(7202);
  exportWeb(second.outputDir, second.env, { quiet: true });

  // Which deployment's values each bundle holds; a big bundle is no help in a failure message.
  const carried = (outputDir: string) => {
    const bundle = scripts(outputDir);
    return [...first.values, ...second.values].filter((value) => bundle.includes(value));
  };
  expect(carried(first.outputDir)).toEqual(first.values);
  expect(carried(second.outputDir)).toEqual(second.values);
}, 300_000);
