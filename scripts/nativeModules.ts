/*
 * The native modules autolinking would put into the Android build, held to the versions the SDK
 * was released with. npm may hoist a newer major of a module that a dependency accepts loosely
 * (and nest the SDK's own copy below it); autolinking then links the hoisted one.
 */

/** One installed copy, as `expo-modules-autolinking verify --json` lists it. */
export interface InstalledModule {
  name: string;
  version: string;
  path: string;
  duplicates?: { name: string; version: string; path: string }[] | null;
}

export interface VerifyOutput {
  dependencies: InstalledModule[];
  duplicates: InstalledModule[];
}

function parts(version: string): number[] | null {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  return match ? match.slice(1, 4).map(Number) : null;
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` is in `range`, for the three forms the SDK's list uses: exact, `~` (same
 * minor) and `^` (same major, or same minor below 1.0).
 */
export function inSdkRange(version: string, range: string): boolean {
  const have = parts(version);
  const operator = /^[~^]/.test(range) ? range[0] : '';
  const want = parts(range.slice(operator.length));
  if (!have || !want) return false;
  if (operator === '') return compare(have, want) === 0;
  if (compare(have, want) < 0) return false;
  const fixed = operator === '~' || want[0] === 0 ? 2 : 1;
  return have.slice(0, fixed).join('.') === want.slice(0, fixed).join('.');
}

/**
 * What would break the native build: a module installed more than once, or one the SDK lists at
 * a version outside the SDK's range. Modules the SDK doesn't list are the project's own choice.
 */
export function nativeModuleProblems(
  installed: VerifyOutput,
  sdkVersions: Record<string, string>,
  relative: (path: string) => string = (path) => path,
): string[] {
  const problems: string[] = [];
  for (const module of [...installed.dependencies, ...installed.duplicates]) {
    const copies = [module, ...(module.duplicates ?? [])];
    if (copies.length > 1) {
      const where = copies.map((copy) => `${copy.version} at ${relative(copy.path)}`).join(', ');
      problems.push(`${module.name} is installed ${copies.length} times: ${where}`);
    }
    const range = sdkVersions[module.name];
    for (const copy of copies) {
      if (range !== undefined && !inSdkRange(copy.version, range)) {
        problems.push(
          `${module.name} ${copy.version} at ${relative(copy.path)} is not the SDK's ${range}`,
        );
      }
    }
  }
  return problems;
}
