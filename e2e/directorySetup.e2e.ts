/*
 * Runs the deployer's setup command against the sandbox, then signs in through the browser and
 * asks the sandbox's journal what the sign-in did to the spreadsheet. The order matters: the
 * worksheet is removed first so that the command has to create it, and the journal is emptied once
 * the command has ended, so its own writes aren't counted as the sign-in's.
 */
import { spawn } from 'node:child_process';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, ORIGIN, readStore, SERVER, signIn, SPREADSHEET_ID, test } from './fixtures';

/** `npm run directory:setup` as a deployer types it; resolves with its exit code and output. */
function directorySetup(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'directory:setup'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // "close" comes after both pipes have ended, so the output is whole; "exit" can come while
    // text is still on its way. The code is null when a signal ended the command.
    child.on('close', (code) => resolve({ code, output }));
  });
}

test('a directory filled by npm run directory:setup: the sign-in reads it, and only reads', async ({
  page,
  control,
}) => {
  // The build's own key, made Editor for the run: the sandbox grants a token the scope asked for.
  const key = process.env.TANDARI_DIRECTORY_CREDENTIAL ?? '';
  // An unset variable stops the test here, before the directory is changed.
  expect(key).not.toBe('');
  await control.removePartners();
  const setup = await directorySetup({
    TANDARI_DIRECTORY_SETUP_CREDENTIAL: key,
    TANDARI_DIRECTORY_CREDENTIAL: key,
    TANDARI_DIRECTORY_SPREADSHEET_ID: SPREADSHEET_ID,
    TANDARI_SHEETS_API_ROOT: `${SERVER}/sheets/`,
    TANDARI_SERVER_API_URL: `${ORIGIN}/api/`,
    TANDARI_SERVER_IMAGE_URL: `${ORIGIN}/images/`,
    TANDARI_ALLOW_CLEARTEXT: '1',
  });
  // The output is checked before the exit code, so a failed command shows its own text in the
  // report.
  expect(setup.output).toContain('added the worksheet "partners" (1000 rows, 26 columns)');
  expect(setup.output).toContain(`wrote D2 = ${ORIGIN}/api/`);
  expect(setup.output).toContain('The directory is set up');
  expect(setup.code).toBe(0);

  await control.clearJournal();
  await signIn(page, DEMO_ACCOUNT);
  const stored = await readStore(page);
  expect(stored.url).toBe(`${ORIGIN}/api/`);
  expect(stored.url_image).toBe(`${ORIGIN}/images/`);
  const sheets = (await control.journal()).filter(
    (entry) => entry.path.startsWith('/sheets/') && entry.method !== 'OPTIONS',
  );
  // every() is true of an empty list, so without this line a sign-in that read nothing would pass.
  expect(sheets.length).toBeGreaterThan(0);
  expect(sheets.every((entry) => entry.method === 'GET')).toBe(true);
});
