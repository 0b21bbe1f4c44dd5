import { columnLetters } from './a1';
import { DirectoryError, DirectoryNotSetUpError } from './errors';
import type { CellAddress, SheetsClient } from './sheetsClient';

/** The server directory's worksheet and the cells that hold the two base URLs. */
export const DIRECTORY_WORKSHEET = 'partners';
export const API_BASE_CELL: CellAddress = [2, 4];
export const IMAGE_BASE_CELL: CellAddress = [2, 15];

/** "D2" for [2, 4]. */
export const cellName = ([row, column]: CellAddress) => `${columnLetters(column)}${row}`;

export interface ServerAddresses {
  /** D2: the API base URL. */
  apiBase: string;
  /** O2: the image base URL. */
  imageBase: string;
}

/** The grid the two cells need. */
export const NEEDED_ROWS = Math.max(API_BASE_CELL[0], IMAGE_BASE_CELL[0]);
export const NEEDED_COLUMNS = Math.max(API_BASE_CELL[1], IMAGE_BASE_CELL[1]);

/**
 * Both cells of the directory in one read. The client never writes to the directory: one that
 * lacks the worksheet, a grid that holds the cells, or their values is not set up, and the
 * error says what is missing.
 */
export async function readServerAddresses(
  client: SheetsClient,
  spreadsheetId: string,
): Promise<ServerAddresses> {
  const cells = await client.readCells(spreadsheetId, DIRECTORY_WORKSHEET, [
    API_BASE_CELL,
    IMAGE_BASE_CELL,
  ]);
  if (!cells) throw await whyUnreadable(client, spreadsheetId);
  const [apiBase, imageBase] = cells;
  const values = [
    [API_BASE_CELL, apiBase],
    [IMAGE_BASE_CELL, imageBase],
  ] as const;
  const blank = values.filter(([, text]) => text === '').map(([cell]) => cellName(cell));
  if (blank.length > 0)
    throw new DirectoryNotSetUpError(
      `${blank.join(' and ')} of "${DIRECTORY_WORKSHEET}" ${blank.length > 1 ? 'are' : 'is'} empty`,
    );
  return { apiBase, imageBase };
}

/** One more read, of the worksheets' titles and grids, to name what the cells' read missed. */
async function whyUnreadable(client: SheetsClient, spreadsheetId: string): Promise<DirectoryError> {
  const book = await client.openSpreadsheet(spreadsheetId);
  const partners = book.worksheetByTitle(DIRECTORY_WORKSHEET);
  if (!partners) {
    const alike = book.worksheets.find(
      (worksheet) => worksheet.title.toLowerCase() === DIRECTORY_WORKSHEET,
    );
    return new DirectoryNotSetUpError(
      alike
        ? `no worksheet is titled exactly "${DIRECTORY_WORKSHEET}" (there is "${alike.title}")`
        : `the spreadsheet has no worksheet "${DIRECTORY_WORKSHEET}"`,
    );
  }
  if (partners.rowCount < NEEDED_ROWS || partners.columnCount < NEEDED_COLUMNS)
    return new DirectoryNotSetUpError(
      `the worksheet "${DIRECTORY_WORKSHEET}" has ${partners.rowCount} rows and ` +
        `${partners.columnCount} columns, too few for ${cellName(API_BASE_CELL)} and ` +
        `${cellName(IMAGE_BASE_CELL)} (${NEEDED_ROWS} rows, ${NEEDED_COLUMNS} columns)`,
    );
  // Both are there now: the first read was refused for a reason of its own.
  return new DirectoryError('The Sheets API refused the read of the directory cells');
}
