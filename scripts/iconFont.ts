/*
 * Writes the icon font the app ships: the glyphs of the names in src/ui/iconNames.ts, cut out of
 * the Material Community Icons font, with their code points beside it. Run after changing the
 * list (`npm run icons`); a test fails while the font and the list disagree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ICON_NAMES } from '../src/ui/iconNames';

const ICONS = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor');
export const FULL_FONT = join(ICONS, 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const FULL_GLYPHS = join(
  ICONS,
  'react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const SUBSET_FONT = 'assets/fonts/MaterialCommunityIcons.subset.ttf';
export const SUBSET_GLYPHS = 'src/ui/iconGlyphs.json';

/** The code point of each listed name; an unknown name stops the build. */
export function glyphsOf(names: readonly string[]): Record<string, number> {
  const all = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of [...names].sort()) {
    const codePoint = all[name];
    if (codePoint === undefined) throw new Error(`No icon named "${name}" in the font`);
    glyphs[name] = codePoint;
  }
  return glyphs;
}

export async function writeIconFont(root: string): Promise<{ glyphs: number; bytes: number }> {
  const glyphs = glyphsOf(ICON_NAMES);
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  // Loaded here only: its WebAssembly is for writing the font, not for the tests that read it.
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(join(root, SUBSET_FONT), font);
  writeFileSync(join(root, SUBSET_GLYPHS), `${JSON.stringify(glyphs, null, 2)}\n`);
  return { glyphs: Object.keys(glyphs).length, bytes: font.length };
}

if (require.main === module) {
  writeIconFont(process.cwd()).then(
    ({ glyphs, bytes }) => console.log(`Icon font: ${glyphs} glyphs, ${bytes} bytes`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
