/*
 * Writes the page's icon into the built index.html as a data: address. The browser fetches a
 * linked icon as the page loads; while a new build's worker takes over, that fetch would reach
 * the old worker as it stops and start it again, and the take-over would stall.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ICON_LINK = /(<link rel="icon" href=")\/favicon\.ico(")/;

export function inlinePageIcon(outputDir: string): void {
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!ICON_LINK.test(html)) throw new Error(`${page} links no /favicon.ico to write in`);
  const icon = readFileSync(join(outputDir, 'favicon.ico')).toString('base64');
  writeFileSync(page, html.replace(ICON_LINK, `$1data:image/x-icon;base64,${icon}$2`));
}
