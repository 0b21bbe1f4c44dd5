/** The most lines of a message a bar shows: a few, so it never fills the screen. */
export const BAR_LINES = 4;
/** About four lines of a phone's bar. */
export const BAR_CHARACTERS = 200;
const ELLIPSIS = '…';

/**
 * A message as its bar shows it: a long one (a server's error page, a stack of lines) cut after a
 * few lines with "…", at a word's end where there is one near.
 */
export function barText(text: string): string {
  const lines = text.split(/\r?\n/);
  let shown = lines.slice(0, BAR_LINES).join('\n');
  let cut = lines.length > BAR_LINES;
  if (shown.length > BAR_CHARACTERS) {
    shown = shown.slice(0, BAR_CHARACTERS);
    const space = shown.search(/\s\S*$/);
    if (space > BAR_CHARACTERS * 0.75) shown = shown.slice(0, space);
    cut = true;
  }
  return cut ? `${shown.trimEnd()}${ELLIPSIS}` : text;
}
