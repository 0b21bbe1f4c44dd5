/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildInputsHash } from './webBuild';

let root: string;
let settings: Record<string, string>;

// Each case changes a file or a setting, so each gets its own small checkout and settings object.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-inputs-'));
  for (const dir of ['src/screen', 'public/models', 'patches'])
    mkdirSync(join(root, dir), { recursive: true });
  // key.json is not one of the build inputs; its content reaches the hash only through the
  // credential setting below.
  const files: Record<string, string> = {
    'src/main.tsx': 'main',
    'src/screen/login.tsx': 'login',
    'src/screen/login.test.tsx': 'test',
    'public/models/weights.bin': 'weights',
    'package-lock.json': '{"lockfileVersion":3}',
    'app.config.ts': 'config',
    'key.json': '{"private_key":"one"}',
  };
  for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text);
  settings = { TANDARI_DIRECTORY_CREDENTIAL: join(root, 'key.json'), TANDARI_SHEETS_API_ROOT: 'a' };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Returns a function because the case table is built before beforeEach has set root; the write
 * happens when the test calls change().
 */
const write = (path: string, text: string) => () => writeFileSync(join(root, path), text);

describe('buildInputsHash', () => {
  // The boolean says whether the hash must differ after the change. Tests and the copied models
  // are left out of the hash, so editing them must not cause a rebuild.
  it.each<[string, boolean, () => void]>([
    ['a source edited', true, write('src/screen/login.tsx', 'login!')],
    ['a source added', true, write('src/screen/new.tsx', 'new')],
    ['the lock file changed', true, write('package-lock.json', '{"lockfileVersion":4}')],
    ['a patch of a package added', true, write('patches/toolkit+1.0.0.patch', 'patch')],
    ['the app config changed', true, write('app.config.ts', 'config!')],
    ['the key file rewritten with another key', true, write('key.json', '{"private_key":"two"}')],
    ['a setting changed', true, () => (settings.TANDARI_SHEETS_API_ROOT = 'b')],
    ['only a test edited', false, write('src/screen/login.test.tsx', 'test!')],
    ['the copied detector weights touched', false, write('public/models/weights.bin', 'w!')],
  ])('%s: rebuild %s', (_case, rebuild, change) => {
    const before = buildInputsHash(root, settings);
    // Unchanged input must give the same hash twice, or a difference after change() would prove
    // nothing.
    expect(buildInputsHash(root, settings)).toBe(before);
    change();
    expect(buildInputsHash(root, settings) !== before).toBe(rebuild);
  });
});
