/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { ESLint } from 'eslint';
import { version as reactVersion } from 'react/package.json';

import type { BuildCheck, Finding } from './importRules';
import eslintConfig from '../eslint.config.js';

/**
 * Absolute, because it serves both as the tool's working directory, from which
 * `scripts/importRules.ts` is found, and as the first tree it is given to check.
 */
const REPO = resolve(__dirname, '..');

/**
 * Maps a file's path, relative to the tree's root, to its whole text.
 */
type Tree = Record<string, string>;

/** A module that imports `name` from `from` for its own export `exported`. */
const value = (name: string, from: string, exported = 'use') =>
  `import { ${name} } from '${from}';\n\nexport const ${exported} = () => ${name};\n`;
/**
 * A module without imports: it can end a chain of imports but not close a cycle. `name` has to be
 * the one its importers ask for.
 */
const leaf = (name: string) => `export const ${name} = 1;\n`;

/** Small trees laid out like the repository, each with what one rule is there to refuse. */
const TREES: Record<string, Tree> = {
  'two files importing each other': {
    'src/parts/a.ts': value('b', './b'),
    'src/parts/b.ts': value('a', './a'),
  },
  'a cycle closed by type imports alone': {
    'src/parts/a.ts': "import type { B } from './b';\n\nexport type A = { b?: B };\n",
    'src/parts/b.ts': "import type { A } from './a';\n\nexport type B = { a?: A };\n",
  },
  // `./b` is `b.web.ts` in the web's build, where the cycle is, and `b.native.ts` on Android.
  'a cycle through a web file': {
    'src/parts/a.ts': value('b', './b'),
    'src/parts/b.web.ts': value('a', './a', 'b'),
    'src/parts/b.native.ts': leaf('b'),
    'src/parts/b.d.ts': 'export const b: () => unknown;\n',
  },
  'a cycle through an Android file': {
    'src/parts/c.ts': value('d', './d'),
    'src/parts/d.web.ts': leaf('d'),
    'src/parts/d.native.ts': value('use', './c', 'd'),
    'src/parts/d.d.ts': 'export const d: () => unknown;\n',
  },
  'two folders importing each other': {
    'src/one/a.ts': value('b', '../two/b'),
    'src/one/d.ts': leaf('d'),
    'src/two/b.ts': leaf('b'),
    'src/two/c.ts': value('d', '../one/d'),
  },
  "a folder importing src's own file": {
    'src/settings.ts': leaf('settings'),
    'src/parts/a.ts': value('settings', '../settings'),
  },
  'app files importing test support': {
    'src/parts/fromTest.ts': value('helper', '../../test/helper'),
    'src/parts/fromTesting.ts': value('helper', '../testing/helper'),
    'src/parts/fromSandbox.ts': value('server', '../../sandbox/server'),
    'src/parts/fromJourneys.ts': value('fixture', '../../e2e/fixture'),
    'test/helper.ts': leaf('helper'),
    'src/testing/helper.ts': leaf('helper'),
    'sandbox/server.ts': leaf('server'),
    'e2e/fixture.ts': leaf('fixture'),
  },
  'only what the rules allow': {
    // The root composes the folders; tests and test support use the support.
    'src/main.ts': value('a', './parts/a'),
    'src/parts/a.ts': leaf('a'),
    'src/parts/a.test.ts': value('helper', '../../test/helper'),
    'test/helper.ts': value('a', '../src/parts/a'),
    // A platform file's type import of its own neutral name is of the declaration beside it.
    'src/parts/p.web.ts': "import type { P } from './p';\n\nexport const p: P = 1;\n",
    'src/parts/p.native.ts': "import type { P } from './p';\n\nexport const p: P = 2;\n",
    'src/parts/p.d.ts': 'export type P = number;\nexport const p: P;\n',
  },
};

/** The tool names a cycle once, at its first module's edge onto it. */
const cycle = (from: string, to: string): Finding[] => [{ rule: 'no-module-cycle', from, to }];

/** What each build refuses in each tree. */
const REFUSED: [string, { web: Finding[]; android: Finding[] }][] = [
  [
    'two files importing each other',
    {
      web: cycle('src/parts/a.ts', 'src/parts/b.ts'),
      android: cycle('src/parts/a.ts', 'src/parts/b.ts'),
    },
  ],
  [
    'a cycle closed by type imports alone',
    {
      web: cycle('src/parts/a.ts', 'src/parts/b.ts'),
      android: cycle('src/parts/a.ts', 'src/parts/b.ts'),
    },
  ],
  [
    'a cycle through a web file',
    { web: cycle('src/parts/a.ts', 'src/parts/b.web.ts'), android: [] },
  ],
  [
    'a cycle through an Android file',
    { web: [], android: cycle('src/parts/c.ts', 'src/parts/d.native.ts') },
  ],
  [
    'two folders importing each other',
    {
      web: [
        { rule: 'no-folder-cycle', from: 'src/one', to: 'src/two' },
        { rule: 'no-folder-cycle', from: 'src/two', to: 'src/one' },
      ],
      android: [],
    },
  ],
  [
    "a folder importing src's own file",
    {
      web: [{ rule: 'no-import-of-root', from: 'src/parts/a.ts', to: 'src/settings.ts' }],
      android: [],
    },
  ],
  [
    'app files importing test support',
    {
      web: [
        ['fromTest.ts', 'test/helper.ts'],
        ['fromTesting.ts', 'src/testing/helper.ts'],
        ['fromSandbox.ts', 'sandbox/server.ts'],
        ['fromJourneys.ts', 'e2e/fixture.ts'],
      ].map(([from, to]) => ({ rule: 'no-test-support-in-app', from: `src/parts/${from}`, to })),
      android: [],
    },
  ],
  ['only what the rules allow', { web: [], android: [] }],
];

/**
 * Turns findings into sorted lines such as `no-module-cycle: src/parts/a.ts → src/parts/b.ts`, so
 * that the order of reporting does not matter. Duplicates stay, so a finding reported twice does
 * not equal one expected once. The sort works on the mapped copy and leaves the caller's array
 * alone.
 */
const byText = (findings: Finding[]) =>
  findings.map(({ rule, from, to }) => `${rule}: ${from} → ${to}`).sort();

function writeTree(root: string, tree: Tree): void {
  for (const [path, text] of Object.entries(tree)) {
    // Recursive, so it creates `root` itself when needed and accepts a folder that an earlier file
    // of the same tree already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

let scratch: string;
/**
 * Each tree's checks under its name in `TREES`, plus the repository's own. Jest builds the
 * `it.each` tables before `beforeAll` fills this map, so the tests look their entry up inside
 * their bodies.
 */
const checks = new Map<string, BuildCheck[]>();

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'import-rules-'));
  const names = Object.keys(TREES);
  // Folders are numbered instead of named, as the names hold spaces and an apostrophe. The same
  // index later picks the tree's result.
  names.forEach((name, index) => writeTree(join(scratch, `tree${index}`), TREES[name]));
  // One run for every tree and the repository: each start of the tool costs a second.
  const run = spawnSync(
    'npx',
    [
      'tsx',
      'scripts/importRules.ts',
      '--json',
      REPO,
      ...names.map((_, i) => join(scratch, `tree${i}`)),
    ],
    { cwd: REPO, encoding: 'utf8' },
  );
  // With `--json` the script leaves its exit code alone when it finds violations, so the trees
  // built to break rules still end in 0. Any other status means that the run itself failed; it is
  // null when the process could not start or was killed by a signal.
  if (run.status !== 0) throw new Error(`the import rules did not run:\n${run.stderr}`);
  // The output has one entry per folder argument, in argument order, since the script gathers them
  // with `Promise.all`. `REPO` was passed first, so its entry comes off the front and the rest
  // line up with `names`.
  const [repository, ...trees] = JSON.parse(run.stdout) as BuildCheck[][];
  checks.set('the repository', repository);
  names.forEach((name, index) => checks.set(name, trees[index]));
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the import rules', () => {
  it.each(['web', 'android'])('hold for the whole tree in the %s build', (build) => {
    const check = checks.get('the repository')!.find((each) => each.build === build)!;
    // Guards against an empty pass: a run that found no modules would have no violations either.
    expect(check.modules).toBeGreaterThan(100);
    // Compared as text rather than by count, so a failure prints the offending imports.
    expect(byText(check.findings)).toEqual([]);
  });

  // Each row's name must also be a key of `TREES`; otherwise the lookup in `checks` gives
  // undefined and the destructuring throws.
  it.each(REFUSED)(
    'in a tree with %s, refuse just what it has, by the rule for it',
    (name, refused) => {
      // The order is fixed by `checkImports`, which checks the web build first and Android second.
      const [web, android] = checks.get(name)!;
      // Equality works both ways: a missed refusal fails, and so does an extra one. For the cycle
      // through a web file, the web build must give exactly one finding and Android none.
      expect(byText(web.findings)).toEqual(byText(refused.web));
      expect(byText(android.findings)).toEqual(byText(refused.android));
      // The tool's own report names each refusal's rule.
      for (const { rule } of [...refused.web, ...refused.android]) {
        // The reports are joined because a rule may be refused in one build only, as the folder
        // rules are here, which appear just in the web's.
        expect(`${web.report}\n${android.report}`).toContain(`error ${rule}:`);
      }
    },
  );
});

describe("ESLint's import/no-cycle", () => {
  // The two trees can be merged because their paths differ (`a` and `b` in one, `c` and `d` in the
  // other); on a shared path the later spread would silently replace the earlier file.
  const lintedTree: Tree = {
    ...TREES['a cycle through a web file'],
    ...TREES['a cycle through an Android file'],
    // A module only the type checker reads is found by its declaration.
    'src/parts/e.ts': value('declared', './declared'),
    'src/parts/declared.d.ts': 'export const declared: number;\n',
  };
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'no-cycle-'));
    // The files must be on disk before linting: `lintText` gets one file's text, but its imports
    // are resolved to the neighbours in this folder.
    writeTree(folder, lintedTree);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('reports a cycle through a web file, and from its Android file one that only Android has', async () => {
    // The repository's config as it stands (jest cannot load a config file the way ESLint does);
    // React's version is told, as it cannot be found from a folder outside the repository.
    const eslint = new ESLint({
      cwd: folder,
      overrideConfigFile: true,
      overrideConfig: [...eslintConfig, { settings: { react: { version: reactVersion } } }],
    });
    const files = Object.keys(lintedTree);
    const results = await Promise.all(
      files.map((file) =>
        eslint.lintText(readFileSync(join(folder, file), 'utf8'), { filePath: join(folder, file) }),
      ),
    );
    // Messages of every rule are kept, not just `import/no-cycle`, so the fixtures must be free of
    // any other complaint under the repository's config. Paths are made relative because the
    // folder's name is random.
    const messages = results
      .flat()
      .flatMap((result) =>
        result.messages.map(
          (message) => `${relative(folder, result.filePath)}:${message.line} ${message.ruleId}`,
        ),
      );
    expect(messages.sort()).toEqual([
      'src/parts/a.ts:1 import/no-cycle',
      'src/parts/b.web.ts:1 import/no-cycle',
      'src/parts/d.native.ts:1 import/no-cycle',
    ]);
  });
});
