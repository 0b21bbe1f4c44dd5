/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatFirstLoads, withoutFirstPaint } from './benchFirstPaint';

describe('the first-paint bench', () => {
  const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

  it('takes out the colour and ring of the page and nothing else', () => {
    const bare = withoutFirstPaint(page);
    expect(bare).not.toMatch(/first-paint/);
    // The style pattern matches lazily up to the first closing tag; a greedy one could swallow
    // other styles and markup as well.
    expect(bare).toContain('<div id="root"></div>');
    expect(bare).toContain('<style id="expo-reset">');
    expect(bare).toContain("navigator.serviceWorker.register('/sw.js')");
  });

  it('refuses a page it has nothing to take out of, rather than measuring it twice', () => {
    // The inner call succeeds and strips both parts, so the outer one finds neither pattern and
    // throws.
    expect(() => withoutFirstPaint(withoutFirstPaint(page))).toThrow(/first-paint/);
  });

  it('shows the medians of each page with the spread of its runs', () => {
    // Both later columns get the same number, so one `login` value fills two cells of a row.
    const load = (firstPaint: number, login: number) => ({
      firstPaint,
      firstContentfulPaint: login,
      login,
    });
    const table = formatFirstLoads([
      { what: 'as built', loads: [load(700, 9000), load(650, 8000), load(720, 8500)] },
      { what: 'without', loads: [load(Number.NaN, 8100)] },
      { what: 'one missing', loads: [load(Number.NaN, 8100), load(900, 8300)] },
    ]).split('\n');
    // Header, separator and three pages make five lines, so page rows start at index 2.
    expect(table).toHaveLength(5);
    expect(table[2]).toMatch(/^\| as built +\| 700 ms \(650–720\) +\| 8500 ms \(8000–9000\) +\|/);
    expect(table[3]).toMatch(/^\| without +\| n\/a +\| 8100 ms +\| 8100 ms +\|$/);
    // NaN is dropped before the median: 900 stands alone without a spread, while 8100 and 8300
    // average to 8200.
    expect(table[4]).toMatch(
      /^\| one missing +\| 900 ms, 1 runs n\/a +\| 8200 ms \(8100–8300\) +\|/,
    );
  });
});
