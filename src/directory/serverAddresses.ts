import type { CellAddress, SheetsClient } from './sheetsClient';

/** The server directory's worksheet and the cells that hold the two base URLs. */
export const DIRECTORY_WORKSHEET = 'partners';
export const API_BASE_CELL: CellAddress = [2, 4];
export const IMAGE_BASE_CELL: CellAddress = [2, 15];
/** The grid of the worksheet a first sign-in adds. */
const NEW_WORKSHEET_ROWS = 1000;
const NEW_WORKSHEET_COLUMNS = 26;

export interface ServerAddresses {
  /** D2: the API base URL. */
  apiBase: string;
  /** O2: the image base URL. */
  imageBase: string;
}

/**
 * Both cells of the directory in one read. A directory that one read cannot serve (no "partners"
 * yet, as before a first sign-in, or a grid too small) gets the worksheet added or its grid
 * enlarged, and its cells read one by one.
 */
export async function readServerAddresses(
  client: SheetsClient,
  spreadsheetId: string,
): Promise<ServerAddresses> {
  const cells = await client.readCells(spreadsheetId, DIRECTORY_WORKSHEET, [
    API_BASE_CELL,
    IMAGE_BASE_CELL,
  ]);
  if (cells) return { apiBase: cells[0], imageBase: cells[1] };
  const book = await client.openSpreadsheet(spreadsheetId);
  const partners =
    book.worksheetByTitle(DIRECTORY_WORKSHEET) ??
    (await book.addWorksheet(DIRECTORY_WORKSHEET, NEW_WORKSHEET_ROWS, NEW_WORKSHEET_COLUMNS));
  // One after the other: each read may enlarge the grid, and two enlargements at once could
  // leave it at the smaller size.
  const apiBase = await partners.readCell(...API_BASE_CELL);
  const imageBase = await partners.readCell(...IMAGE_BASE_CELL);
  return { apiBase, imageBase };
}
