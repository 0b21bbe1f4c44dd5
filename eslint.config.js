const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { platformExtensions } = require('./scripts/platformExtensions.cjs');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'public/*',
      'reports/*',
      'test-results/*',
      '.demo/*',
      '.tandari-*/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // An import lands where the web build puts it (`./foo` on `foo.web.ts`, else `foo.ts`, else
    // `foo.d.ts`), so the import rules read the graph that build runs.
    settings: { 'import/resolver': { node: { extensions: platformExtensions('web') } } },
  },
  {
    // Seen from an Android file, its imports land on Android's files (`foo.native.ts`): a cycle
    // that only the phone's build has is found from the Android file on it.
    files: ['**/*.android.*', '**/*.native.*'],
    settings: { 'import/resolver': { node: { extensions: platformExtensions('android') } } },
  },
  {
    // A module on a cycle may run before the modules it imports are done (type imports don't
    // count here: they vanish from the build; the import rules' check covers them).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    // A package cannot import the app back: walking the packages' modules too, as the rule's
    // precomputed graph does, would cost more than the whole lint did before.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
