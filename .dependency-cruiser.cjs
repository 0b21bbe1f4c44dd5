/**
 * The import rules `npm run imports` checks (and `npm test` with it). Module cycles depend on
 * which platform file an import lands on, so they are checked once per build: this file resolves
 * as the web build does, `.dependency-cruiser.android.cjs` as the Android one does.
 */

const { platformExtensions } = require('./scripts/platformExtensions.cjs');

const forbidden = [
  {
    name: 'no-module-cycle',
    comment: 'A cycle makes load order decide which import is still undefined when it is read.',
    severity: 'error',
    // A platform file's type import of its own neutral name means the declaration beside it,
    // which the type checker reads; the bundler's order picks the file itself.
    from: { path: '^(.+)$' },
    to: { circular: true, pathNot: '^$1$' },
  },
  {
    name: 'no-folder-cycle',
    comment: 'Folders that import each other cannot be understood, tested or moved one at a time.',
    severity: 'error',
    scope: 'folder',
    from: { path: '^src/' },
    to: { path: '^src/', circular: true },
  },
  {
    name: 'no-import-of-root',
    comment:
      'The root files compose the folders; a folder importing them closes a loop through it.',
    severity: 'error',
    from: { path: '^src/[^/]+/' },
    to: { path: '^src/[^/]+$' },
  },
  {
    name: 'no-test-support-in-app',
    comment:
      'The shipped app must not carry the sandbox, test helpers or journeys into its bundle.',
    severity: 'error',
    from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
    to: { path: ['^sandbox/', '^test/', '^src/testing/', '^e2e/'] },
  },
];

const options = {
  // Tests are left out: one importing test support would tie its folder to the support's in a
  // cycle that no build has.
  exclude: { path: ['\\.test\\.tsx?$', '(^|/)node_modules/'] },
  doNotFollow: { path: 'node_modules' },
  // Type-only imports tie modules together for the type checker and for whoever reads them.
  tsPreCompilationDeps: true,
  tsConfig: { fileName: 'tsconfig.json' },
  enhancedResolveOptions: { extensions: platformExtensions('web') },
};

module.exports = { forbidden, options };
