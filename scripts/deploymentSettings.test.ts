/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeDemoCredential } from '../sandbox/demoCredential';
import { deploymentSettingsProblems } from './deploymentSettings';

const dir = mkdtempSync(join(tmpdir(), 'settings-'));
const key = makeDemoCredential('http://127.0.0.1:9/token', 1024).credential;
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const good = file('good.json', JSON.stringify(key));
const noKey = file('nokey.json', JSON.stringify({ ...key, private_key: undefined }));
const notJson = file('text.json', 'not json');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('deploymentSettingsProblems', () => {
  it('passes a readable service-account key with a spreadsheet id', () => {
    expect(
      deploymentSettingsProblems({
        TANDARI_DIRECTORY_CREDENTIAL: good,
        TANDARI_DIRECTORY_SPREADSHEET_ID: 'sheet-1',
      }),
    ).toEqual([]);
  });

  it.each([
    [
      'no settings at all',
      undefined,
      undefined,
      [/CREDENTIAL is not set/, /SPREADSHEET_ID is not set/],
    ],
    [
      'a missing file',
      join(dir, 'absent.json'),
      'sheet-1',
      [/cannot read .*absent\.json \(ENOENT\)/],
    ],
    // A folder stands for any file that can't be read, even by a superuser.
    ['an unreadable path', dir, 'sheet-1', [/cannot read .* \(EISDIR\)/]],
    [
      'a document without its key',
      noKey,
      'sheet-1',
      [/not a service-account key \(missing private_key\)/],
    ],
    [
      'a file that is no JSON',
      notJson,
      'sheet-1',
      [/not a service-account key \(not a JSON document\)/],
    ],
    ['a blank spreadsheet id', good, '  ', [/SPREADSHEET_ID is not set/]],
  ])('%s stops the build', (_case, credential, spreadsheetId, expected) => {
    const problems = deploymentSettingsProblems({
      TANDARI_DIRECTORY_CREDENTIAL: credential,
      TANDARI_DIRECTORY_SPREADSHEET_ID: spreadsheetId,
    });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('never quotes the key document', () => {
    const broken = file('broken.json', JSON.stringify({ ...key, type: 'user' }));
    const [problem] = deploymentSettingsProblems({
      TANDARI_DIRECTORY_CREDENTIAL: broken,
      TANDARI_DIRECTORY_SPREADSHEET_ID: 'sheet-1',
    });
    expect(problem).not.toContain(key.private_key.split('\n')[1]);
    expect(problem).not.toContain(key.client_email);
  });
});
