import { a1Cell } from './a1';
import { createAccessTokenSource, type AccessTokenSource } from './accessToken';
import { cellText } from './cellText';
import { parseServiceAccountCredential } from './credential';
import { DirectoryError } from './errors';
import { isJsonObject, readJsonAnswer, type JsonObject } from './jsonAnswer';
import { DIRECTORY_TIMEOUT_MS, withTimeLimit } from './timeLimit';

import type { CellAddress, SheetsClient, Spreadsheet, Worksheet } from './sheetsClient';

// The sign-in loads this module on its own (a chunk of its own on the web): the lookup comes along.
export { readServerAddresses, type ServerAddresses } from './serverAddresses';
export type { CellAddress, SheetsClient, Spreadsheet, Worksheet } from './sheetsClient';

export interface SheetsClientOptions {
  /** Prefix of every API path, ending with "/"; Google's is "https://sheets.googleapis.com/". */
  apiRoot: string;
  fetch: typeof fetch;
  now?: () => number;
  /** Limit of each request, the token's included; default DIRECTORY_TIMEOUT_MS (50 s). */
  timeoutMs?: number;
}

interface SheetsApi {
  get(path: string): Promise<JsonObject>;
}

function unexpected(what: string): DirectoryError {
  return new DirectoryError(`The Sheets API answered an unexpected ${what}`);
}

function checkCell(row: number, column: number): void {
  if (!Number.isInteger(row) || row < 1 || !Number.isInteger(column) || column < 1)
    throw new RangeError(`No cell at row ${row}, column ${column}`);
}

/** A worksheet's title and grid from a Sheet of the API. */
export function worksheetOf(value: unknown): Worksheet {
  const properties = isJsonObject(value) ? value.properties : undefined;
  if (
    !isJsonObject(properties) ||
    typeof properties.sheetId !== 'number' ||
    typeof properties.title !== 'string'
  )
    throw unexpected('worksheet');
  // Sheets that are not grids (a chart on its own sheet) have no grid properties.
  const grid = isJsonObject(properties.gridProperties) ? properties.gridProperties : {};
  return {
    sheetId: properties.sheetId,
    title: properties.title,
    rowCount: typeof grid.rowCount === 'number' ? grid.rowCount : 0,
    columnCount: typeof grid.columnCount === 'number' ? grid.columnCount : 0,
  };
}

/** The refusal of a Sheets request as Google words it, or its status when it has no words. */
export function sheetsRefusal(status: number, answer: JsonObject): DirectoryError {
  const error = isJsonObject(answer.error) ? answer.error : {};
  return new DirectoryError(
    typeof error.message === 'string' && error.message !== ''
      ? error.message
      : `The Sheets API answered HTTP ${status}`,
    { status, reason: typeof error.status === 'string' ? error.status : undefined },
  );
}

/** GET only: nothing the client sends can change the directory. */
function createSheetsApi(
  apiRoot: string,
  fetchFn: typeof fetch,
  tokens: AccessTokenSource,
  timeoutMs: number,
): SheetsApi {
  async function send(path: string) {
    const token = await tokens.token();
    // Only Authorization, and no cookies: the browser build reaches the API across origins, and
    // anything more would need the service to allow it.
    return withTimeLimit(timeoutMs, async (signal) => {
      const response = await fetchFn(apiRoot + path, {
        method: 'GET',
        headers: { Authorization: `Bearer ${token}` },
        credentials: 'omit',
        signal,
      });
      if (response.status === 401) tokens.invalidate();
      return { response, answer: await readJsonAnswer(response, 'The Sheets API') };
    });
  }

  return {
    async get(path) {
      // A token kept from earlier may have been revoked since (or the service restarted): its
      // refusal earns one more try with a new one. A token fetched for this call gets none.
      const kept = tokens.holdsToken();
      let { response, answer } = await send(path);
      if (response.status === 401 && kept) ({ response, answer } = await send(path));
      if (!response.ok) throw sheetsRefusal(response.status, answer);
      return answer;
    },
  };
}

class SheetsSpreadsheet implements Spreadsheet {
  constructor(
    readonly id: string,
    readonly worksheets: readonly Worksheet[],
  ) {}

  worksheetByTitle(title: string): Worksheet | undefined {
    return this.worksheets.find((worksheet) => worksheet.title === title);
  }
}

/** Only what the one read needs: the worksheets' titles and grids, and the cells' values. */
const CELLS_MASK =
  'sheets(properties(sheetId,title,gridProperties(rowCount,columnCount)),' +
  'data(startRow,startColumn,rowData(values(effectiveValue,formattedValue))))';

/**
 * An unformatted value as a values read gives it: the calculated value, and for a formula that
 * failed its error text ("#REF!"), which only the formatted value carries.
 */
function unformattedValue(cell: unknown): unknown {
  if (!isJsonObject(cell) || !isJsonObject(cell.effectiveValue)) return undefined;
  const value = cell.effectiveValue;
  if ('errorValue' in value) return cell.formattedValue;
  return value.stringValue ?? value.numberValue ?? value.boolValue;
}

const gridStart = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * The requested cells from the grid data of one worksheet of a spreadsheets.get answer: each
 * GridData starts at its (0-based, omitted when 0) row and column.
 */
function cellsOf(sheet: JsonObject, cells: readonly CellAddress[]): string[] {
  const values = new Map<string, unknown>();
  for (const grid of Array.isArray(sheet.data) ? sheet.data : []) {
    if (!isJsonObject(grid) || !Array.isArray(grid.rowData)) continue;
    grid.rowData.forEach((row: unknown, r) => {
      if (!isJsonObject(row) || !Array.isArray(row.values)) return;
      row.values.forEach((cell: unknown, c) => {
        values.set(
          `${gridStart(grid.startRow) + r + 1}:${gridStart(grid.startColumn) + c + 1}`,
          cell,
        );
      });
    });
  }
  return cells.map(([row, column]) => cellText(unformattedValue(values.get(`${row}:${column}`))));
}

/**
 * A Sheets v4 client authenticated as the service account of the key document, for reading only.
 * A bad document is refused here, before any request.
 */
export function createSheetsClient(
  credentialText: string | undefined,
  options: SheetsClientOptions,
): SheetsClient {
  const credential = parseServiceAccountCredential(credentialText);
  const fetchFn = options.fetch;
  const timeoutMs = options.timeoutMs ?? DIRECTORY_TIMEOUT_MS;
  const tokens = createAccessTokenSource(credential, {
    fetch: fetchFn,
    now: options.now ?? Date.now,
    timeoutMs,
  });
  const api = createSheetsApi(options.apiRoot, fetchFn, tokens, timeoutMs);
  return {
    async openSpreadsheet(id) {
      const answer = await api.get(
        `v4/spreadsheets/${encodeURIComponent(id)}?fields=sheets.properties`,
      );
      const sheets = answer.sheets === undefined ? [] : answer.sheets;
      if (!Array.isArray(sheets)) throw unexpected('spreadsheet');
      return new SheetsSpreadsheet(id, sheets.map(worksheetOf));
    },
    async readCells(id, title, cells) {
      for (const [row, column] of cells) checkCell(row, column);
      const ranges = cells
        .map(([row, column]) => `ranges=${encodeURIComponent(a1Cell(title, row, column))}`)
        .join('&');
      let answer: JsonObject;
      try {
        answer = await api.get(
          `v4/spreadsheets/${encodeURIComponent(id)}?${ranges}&fields=${encodeURIComponent(CELLS_MASK)}`,
        );
      } catch (error) {
        // A range on a worksheet that is not there, or past its grid, is refused as a bad argument.
        if (error instanceof DirectoryError && error.status === 400) return undefined;
        throw error;
      }
      const sheets = answer.sheets === undefined ? [] : answer.sheets;
      if (!Array.isArray(sheets)) throw unexpected('spreadsheet');
      // Titles may match without regard to case; the lookup wants this title exactly.
      const sheet = sheets.find(
        (candidate: unknown) => isJsonObject(candidate) && worksheetOf(candidate).title === title,
      );
      if (!isJsonObject(sheet)) return undefined;
      const { rowCount, columnCount } = worksheetOf(sheet);
      if (cells.some(([row, column]) => row > rowCount || column > columnCount)) return undefined;
      return cellsOf(sheet, cells);
    },
    prefetchToken() {
      tokens.prefetch();
    },
  };
}
