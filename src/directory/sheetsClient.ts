/** What the sign-in asks of a spreadsheet client, apart from how it talks to the API. */

export interface Worksheet {
  readonly title: string;
  readonly sheetId: number;
  readonly rowCount: number;
  readonly columnCount: number;
  /**
   * The unformatted value of one cell as text ("" when empty); row and column count from 1. A grid
   * smaller than the cell is enlarged first, as the API refuses ranges outside it.
   */
  readCell(row: number, column: number): Promise<string>;
}

export interface Spreadsheet {
  readonly id: string;
  readonly worksheets: readonly Worksheet[];
  /** The first worksheet with exactly this title. */
  worksheetByTitle(title: string): Worksheet | undefined;
  /** Adds an empty worksheet with a grid of this size. */
  addWorksheet(title: string, rows: number, columns: number): Promise<Worksheet>;
}

/** A cell by row and column, counted from 1. */
export type CellAddress = readonly [row: number, column: number];

export interface SheetsClient {
  openSpreadsheet(id: string): Promise<Spreadsheet>;
  /**
   * The unformatted values of cells of the worksheet titled exactly `title`, as text, in one
   * request. Undefined when one request cannot give them: there is no such worksheet, or its grid
   * is smaller than a cell; `openSpreadsheet` and its worksheets handle those cases.
   */
  readCells(
    spreadsheetId: string,
    title: string,
    cells: readonly CellAddress[],
  ): Promise<string[] | undefined>;
  /** Fetches the access token now, so that the first request finds it (see AccessTokenSource). */
  prefetchToken(): void;
}
