import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { openFromDashboard, topScreen } from './requestScreens';

/**
 * Where the reason's typed text can be drawn, and where its label is. A text area's value is no
 * text of the page, so the looks journey can't see it slide under the label; this measures it.
 */
async function reasonGeometry(page: Page, name: 'cuti' | 'idl', label: string) {
  const field = topScreen(page, name).getByTestId(`${name}-reason`);
  // The label has floated to the outline: no look half way through its move.
  await expect(topScreen(page, name).getByTestId(`${name}-reason-label-active`)).toHaveCSS(
    'opacity',
    '1',
  );
  return field.evaluate((area, labelText) => {
    const style = getComputedStyle(area);
    const box = area.getBoundingClientRect();
    // The scrolled text shows through the padding; only the part below it is the text's own.
    const textTop = box.top + parseFloat(style.borderTopWidth);
    let labelBottom = -Infinity;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent !== labelText || !node.parentElement) continue;
      let seen = true;
      for (let e: Element | null = node.parentElement; e; e = e.parentElement)
        if (Number(getComputedStyle(e).opacity) < 0.05) seen = false;
      if (!seen) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width > 0 && Math.abs(rect.left - box.left) < 200)
        labelBottom = Math.max(labelBottom, rect.bottom);
    }
    return {
      textTop,
      paddingTop: parseFloat(style.paddingTop),
      labelBottom,
      height: box.height,
      lineHeight: parseFloat(style.lineHeight),
      scrolls: area.scrollHeight > area.clientHeight + 1,
    };
  }, label);
}

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => `Baris ${i + 1}`).join('\n');

for (const [name, tile, label] of [
  ['cuti', 'Cuti', 'Masukkan Alasan Cuti'],
  ['idl', 'IDL', 'Masukkan Alasan Dinas Luar'],
] as const)
  test(`${tile}: the reason grows with its text to eight lines, then scrolls below its label`, async ({
    page,
  }) => {
    await openFromDashboard(page, DEMO_ACCOUNT, tile);
    const field = topScreen(page, name).getByTestId(`${name}-reason`);

    await field.fill(lines(2));
    const short = await reasonGeometry(page, name, label);
    expect(short.scrolls).toBe(false);
    // Four lines high however little is typed.
    expect(short.height).toBeGreaterThanOrEqual(4 * short.lineHeight);

    await field.fill(lines(6));
    const six = await reasonGeometry(page, name, label);
    expect(six.scrolls).toBe(false);
    expect(six.height).toBeGreaterThanOrEqual(6 * six.lineHeight);

    await field.fill(lines(14));
    await field.press('End');
    const long = await reasonGeometry(page, name, label);
    expect(long.scrolls).toBe(true);
    expect(long.height).toBeLessThan(9 * long.lineHeight + 16);
    for (const look of [short, six, long]) {
      expect(look.paddingTop).toBe(0);
      expect(look.textTop).toBeGreaterThanOrEqual(look.labelBottom);
    }

    // Emptied again, it shrinks back to its four lines.
    await field.fill('');
    expect((await reasonGeometry(page, name, label)).height).toBeLessThan(short.height + 1);
  });
