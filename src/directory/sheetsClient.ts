/** What the sign-in asks of a spreadsheet client, apart from how it talks to the API: reads only. */

export interface Worksheet {
  readonly title: string;
  readonly sheetId: number;
  readonly rowCount: number;
  readonly columnCount: number;
}

export interface Spreadsheet {
  readonly id: string;
  readonly worksheets: readonly Worksheet[];
  /** The first worksheet with exactly this title. */
  worksheetByTitle(title: string): Worksheet | undefined;
}

/** A cell by row and column, counted from 1. */
export type CellAddress = readonly [row: number, column: number];

export interface SheetsClient {
  /** The spreadsheet's worksheets with their titles and grid sizes. */
  openSpreadsheet(id: string): Promise<Spreadsheet>;
  /**
   * The unformatted values of cells of the worksheet titled exactly `title`, as text, in one
   * request. Undefined when there is no such worksheet or its grid is smaller than a cell (the
   * directory is not set up); `openSpreadsheet` tells which.
   */
  readCells(
    spreadsheetId: string,
    title: string,
    cells: readonly CellAddress[],
  ): Promise<string[] | undefined>;
  /** Fetches the access token now, so that the first request finds it (see AccessTokenSource). */
  prefetchToken(): void;
}
