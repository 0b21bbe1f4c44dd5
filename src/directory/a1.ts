/** Column number (from 1) to its A1 letters: 1 → "A", 26 → "Z", 27 → "AA". */
export function columnLetters(column: number): string {
  let letters = '';
  for (let rest = column; rest > 0; rest = Math.floor((rest - 1) / 26))
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters;
  return letters;
}

/**
 * The A1 range of one cell of a worksheet, e.g. 'partners'!D2. The title is always quoted, with
 * its quotes doubled, so that titles with spaces, digits or "!" name the right worksheet.
 */
export function a1Cell(title: string, row: number, column: number): string {
  return `'${title.replace(/'/g, "''")}'!${columnLetters(column)}${row}`;
}
