/** The dashboard's six tiles: two columns, three rows, this far apart. */
export const SPACING = 10;
const ROWS = 3;

/** Room for the icon and its label; a shorter window scrolls instead. */
const TILE_LEAST_HEIGHT = 150;

/**
 * Square tiles, as on a phone, unless the three rows would then run past the grid's height: then
 * as tall as fills it, so a wide screen shows every tile at once.
 */
export function tileHeightFor(gridWidth: number, gridHeight: number): number {
  const square = (gridWidth - SPACING) / 2;
  const fitting = (gridHeight - SPACING * (ROWS - 1)) / ROWS;
  return Math.max(Math.min(square, fitting), Math.min(square, TILE_LEAST_HEIGHT));
}
