/*
 * `npm run imports`: the import rules of `.dependency-cruiser.cjs` over the code, once as the web
 * build resolves imports and once as the Android build does. Prints each violation and exits
 * non-zero on any. With `--json` it prints what it found instead; further arguments name other
 * trees, laid out like this one, to check in place of the repository (the rules' own test).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ICruiseResult } from 'dependency-cruiser';

const REPO = resolve(__dirname, '..');

/** The app, the sandbox, the journeys, the scripts and the test support; those that exist. */
export const ROOTS = ['src', 'sandbox', 'e2e', 'scripts', 'test'];

const CONFIGS = {
  web: '.dependency-cruiser.cjs',
  android: '.dependency-cruiser.android.cjs',
} as const;

export type Build = keyof typeof CONFIGS;

export interface Finding {
  rule: string;
  from: string;
  to: string;
}

export interface BuildCheck {
  build: Build;
  modules: number;
  findings: Finding[];
  /** The tool's own account of the violations, one a line. */
  report: string;
}

async function checkBuild(base: string, build: Build): Promise<BuildCheck> {
  // The tool ships as ES modules only.
  const { cruise, format } = await import('dependency-cruiser');
  const { default: extractOptions } =
    await import('dependency-cruiser/config-utl/extract-depcruise-options');
  const { default: extractTsConfig } =
    await import('dependency-cruiser/config-utl/extract-ts-config');
  const tsConfig = join(REPO, 'tsconfig.json');
  const options = await extractOptions(join(REPO, CONFIGS[build]));
  const roots = ROOTS.filter((root) => existsSync(join(base, root)));
  const { output } = await cruise(
    roots,
    { ...options, baseDir: base, tsConfig: { fileName: tsConfig } },
    {},
    { tsConfig: extractTsConfig(tsConfig) },
  );
  const result = output as ICruiseResult;
  const report = await format(result, { outputType: 'err' });
  return {
    build,
    modules: result.summary.totalCruised,
    findings: result.summary.violations.map(({ rule, from, to }) => ({
      rule: rule.name,
      from,
      to,
    })),
    report: String(report.output).replace(/^\n+|\s+$/g, ''),
  };
}

/** Both builds' checks of the tree at `base`. */
export async function checkImports(base = REPO): Promise<BuildCheck[]> {
  return [await checkBuild(base, 'web'), await checkBuild(base, 'android')];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const bases = args.filter((arg) => arg !== '--json');
  const checks = await Promise.all(
    (bases.length > 0 ? bases : [REPO]).map((base) => checkImports(resolve(base))),
  );
  if (json) {
    process.stdout.write(`${JSON.stringify(checks)}\n`);
    return;
  }
  let failed = false;
  for (const check of checks.flat()) {
    console.log(`${check.build}: ${check.modules} modules, ${check.findings.length} violations`);
    if (check.findings.length > 0) console.log(check.report);
    failed ||= check.findings.length > 0;
  }
  process.exitCode = failed ? 1 : 0;
}

if (require.main === module) void main();
