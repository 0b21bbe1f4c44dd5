/**
 * The file an import such as `./foo` lands on in one platform's build, in the bundler's order:
 * for each source extension the platform's own file first (`foo.web.ts`; on Android
 * `foo.android.ts`, then `foo.native.ts`), then the shared one. A declaration (`foo.d.ts`) is
 * never bundled; it comes last, for a module that only the type checker reads.
 */
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.json', '.cjs'];

const PLATFORMS = { web: ['.web'], android: ['.android', '.native'] };

/** @param {'web' | 'android'} platform */
function platformExtensions(platform) {
  return [
    ...SOURCE_EXTENSIONS.flatMap((extension) => [
      ...PLATFORMS[platform].map((prefix) => prefix + extension),
      extension,
    ]),
    '.d.ts',
  ];
}

module.exports = { platformExtensions };
