/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FULL_GLYPHS, glyphsOf, SUBSET_FONT, SUBSET_GLYPHS } from '../../scripts/iconFont';
import { ICON_NAMES } from './iconNames';

/**
 * Two folders up from `src/ui`, so the paths do not depend on where the tests are started.
 */
const ROOT = join(__dirname, '../..');

/** The code points a TrueType font maps to a glyph, from its format 12 character map. */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count is at byte 4 and the table records start at byte 12, 16 bytes each: the tag
  // first, the table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no character map');
  const mapped = new Set<number>();
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i++) {
    // Encoding records are 8 bytes long and start 4 bytes into the table; the offset in their
    // second half counts from the start of `cmap`, not of the file.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Subtables in other formats are laid out differently and are skipped; a font without format
    // 12 gives an empty set.
    if (font.readUInt16BE(subtable) !== 12) continue;
    const groups = font.readUInt32BE(subtable + 12);
    for (let g = 0; g < groups; g++) {
      const group = subtable + 16 + g * 12;
      const [first, last, glyph] = [0, 4, 8].map((at) => font.readUInt32BE(group + at));
      // Glyph numbers rise along with the code points, and glyph 0 stands for a missing character.
      // A group from 65 to 67 starting at glyph 0 therefore maps 66 and 67 but not 65.
      for (let c = first; c <= last; c++) if (glyph + c - first > 0) mapped.add(c);
    }
  }
  return mapped;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so names quoted only in tests, such as the invented one below, do
    // not count as drawn.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Names of the family quoted on the app's icon lines (an `icon` prop or field, an icon's `name`). */
function namesDrawnByTheApp(): Set<string> {
  const family = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const found = new Set<string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!/icon|\bname=/i.test(line)) continue;
      // Other quoted words on such a line, test ids for instance, match too; only names in the
      // family's full glyph list are kept.
      for (const [, name] of line.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g))
        if (name in family) found.add(name);
    }
  }
  return found;
}

describe('the icon font', () => {
  const font = readFileSync(join(ROOT, SUBSET_FONT));

  it('lists every icon the screens draw', () => {
    const drawn = namesDrawnByTheApp();
    // The scan must see the icons it knows are there, or it proves nothing.
    expect([...drawn]).toEqual(expect.arrayContaining(['arrow-left', 'alarm', 'menu-down', 'eye']));
    // Works one way only: a listed icon that no screen draws does not fail here.
    expect([...drawn].filter((name) => !(ICON_NAMES as readonly string[]).includes(name))).toEqual(
      [],
    );
  });

  it('was written from the current list (npm run icons)', () => {
    expect(JSON.parse(readFileSync(join(ROOT, SUBSET_GLYPHS), 'utf8'))).toEqual(
      glyphsOf(ICON_NAMES),
    );
  });

  it('holds a glyph for every listed icon, and little else', () => {
    const mapped = mappedCodePoints(font);
    const missing = Object.entries(glyphsOf(ICON_NAMES)).filter(([, c]) => !mapped.has(c));
    expect(missing).toEqual([]);
    // The limit is 16,384 bytes, which catches a much larger font put in the subset's place.
    expect(font.length).toBeLessThan(16 * 1024);
  });

  it('fails on a name the family does not have', () => {
    expect(() => glyphsOf(['menu', 'no-such-icon'])).toThrow('No icon named "no-such-icon"');
  });
});
