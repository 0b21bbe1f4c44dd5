/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeDemoCredential } from '../sandbox/demoCredential';
import { deploymentSettingsProblems } from './deploymentSettings';

/**
 * Made while the module loads, not in a beforeAll: the it.each tables below take these paths as
 * plain values when the tests are collected, before a hook would run.
 */
const dir = mkdtempSync(join(tmpdir(), 'settings-'));
/**
 * The check under test is synchronous and sends no request, so nothing has to answer at this token
 * address.
 */
const key = makeDemoCredential('http://127.0.0.1:9/token', 1024).credential;
/**
 * Returns the path, as the credential setting holds a path and not the document itself.
 */
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const good = file('good.json', JSON.stringify(key));
/**
 * JSON.stringify leaves out a property that is undefined, so this document has no private_key at
 * all, rather than an empty or null one.
 */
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

  // Each row gives the key path, the spreadsheet id and one pattern per expected problem, in the
  // order they are reported: key first, then id. The codes in brackets are those readFileSync
  // throws with. The blank id is two spaces, which trim() reduces to nothing, so it counts as not
  // set.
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
    // The length is compared first because the loop below looks only at the expected patterns: a
    // surplus problem would otherwise go unnoticed.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  // A base without problems: each row below lays its change over it, so whatever is reported comes
  // from that change.
  const ready = { TANDARI_DIRECTORY_CREDENTIAL: good, TANDARI_DIRECTORY_SPREADSHEET_ID: 'sheet-1' };

  // The geocoder may carry a query because it is checked without the prefix rule, while the Sheets
  // root has paths appended and must end with "/". Empty strings are skipped before an address is
  // parsed.
  it.each<[string, Record<string, string>]>([
    ['the real services', {}],
    [
      'empty address settings, which keep the defaults',
      { TANDARI_SHEETS_API_ROOT: '', TANDARI_GEOCODER_URL: '' },
    ],
    [
      'https:// addresses, the geocoder with a query',
      {
        TANDARI_SHEETS_API_ROOT: 'https://sheets.example/',
        TANDARI_GEOCODER_URL: 'https://geo.example/reverse?key=1',
      },
    ],
    [
      'http:// addresses with the switch on',
      {
        TANDARI_ALLOW_CLEARTEXT: '1',
        TANDARI_SHEETS_API_ROOT: 'http://127.0.0.1:8080/sheets/',
        TANDARI_GEOCODER_URL: 'http://127.0.0.1:8080/reverse',
      },
    ],
  ])('passes %s', (_case, change) => {
    expect(deploymentSettingsProblems({ ...ready, ...change })).toEqual([]);
  });

  it.each<[string, Record<string, string>, RegExp[]]>([
    [
      'a Sheets root that is no address',
      { TANDARI_SHEETS_API_ROOT: 'notaurl' },
      [/^TANDARI_SHEETS_API_ROOT is "notaurl", not an absolute address/],
    ],
    [
      'a relative geocoder',
      { TANDARI_GEOCODER_URL: '/reverse' },
      [/^TANDARI_GEOCODER_URL is "\/reverse", not an absolute address/],
    ],
    [
      'a host without a scheme',
      { TANDARI_SHEETS_API_ROOT: 'sheets.googleapis.com/' },
      [/^TANDARI_SHEETS_API_ROOT is .* not an absolute address/],
    ],
    [
      'an address with spaces around it',
      { TANDARI_GEOCODER_URL: ' https://geo.example/reverse' },
      [/^TANDARI_GEOCODER_URL is .* not an absolute address/],
    ],
    [
      'an http:// root without the switch',
      { TANDARI_SHEETS_API_ROOT: 'http://127.0.0.1:8080/sheets/' },
      [
        /^TANDARI_SHEETS_API_ROOT is an http:\/\/ address, which has no TLS.*TANDARI_ALLOW_CLEARTEXT=1/,
      ],
    ],
    [
      'an http:// geocoder without the switch',
      { TANDARI_GEOCODER_URL: 'http://geo.example/reverse' },
      [/^TANDARI_GEOCODER_URL is an http:\/\/ address/],
    ],
    [
      'another scheme',
      { TANDARI_GEOCODER_URL: 'ftp://geo.example/reverse' },
      [/^TANDARI_GEOCODER_URL is a ftp:\/\/ address: give an https:\/\/ one/],
    ],
    [
      'a root without its closing /',
      { TANDARI_SHEETS_API_ROOT: 'https://sheets.googleapis.com' },
      [/^TANDARI_SHEETS_API_ROOT is .*: it must end with "\/" and carry no query/],
    ],
    [
      'a root with a query',
      { TANDARI_SHEETS_API_ROOT: 'https://sheets.example/?key=1/' },
      [/^TANDARI_SHEETS_API_ROOT .* carry no query/],
    ],
    ...['yes', 'true', 'on', '0', ' 1'].map((value): [string, Record<string, string>, RegExp[]] => [
      `the switch as ${JSON.stringify(value)}`,
      { TANDARI_ALLOW_CLEARTEXT: value },
      [new RegExp(`^TANDARI_ALLOW_CLEARTEXT is "${value}": set it to 1`)],
    ]),
    [
      'the switch as "yes" beside an http:// root, which it does not allow',
      { TANDARI_ALLOW_CLEARTEXT: 'yes', TANDARI_SHEETS_API_ROOT: 'http://127.0.0.1/sheets/' },
      [/^TANDARI_ALLOW_CLEARTEXT is "yes"/, /^TANDARI_SHEETS_API_ROOT is an http:\/\/ address/],
    ],
  ])('%s stops the build', (_case, change, expected) => {
    const problems = deploymentSettingsProblems({ ...ready, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('never quotes the key document', () => {
    // Only the type is changed, so the file still holds the real private key and e-mail that a
    // careless message could repeat.
    const broken = file('broken.json', JSON.stringify({ ...key, type: 'user' }));
    // Should no problem be reported, this is undefined and toContain fails on it, so the test
    // can't pass by the document being accepted.
    const [problem] = deploymentSettingsProblems({
      TANDARI_DIRECTORY_CREDENTIAL: broken,
      TANDARI_DIRECTORY_SPREADSHEET_ID: 'sheet-1',
    });
    expect(problem).not.toContain(key.private_key.split('\n')[1]);
    expect(problem).not.toContain(key.client_email);
  });
});
