import { a1Cell } from './a1';
import { createAccessTokenSource, type AccessTokenSource } from './accessToken';
import { cellText } from './cellText';
import { parseServiceAccountCredential } from './credential';
import { DirectoryError } from './errors';
import { isJsonObject, readJsonAnswer, type JsonObject } from './jsonAnswer';
import { DIRECTORY_TIMEOUT_MS, withTimeLimit } from './timeLimit';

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

export interface SheetsClient {
  openSpreadsheet(id: string): Promise<Spreadsheet>;
}

export interface SheetsClientOptions {
  /** Prefix of every API path, ending with "/"; Google's is "https://sheets.googleapis.com/". */
  apiRoot: string;
  fetch: typeof fetch;
  now?: () => number;
  /** Limit of each request, the token's included; default DIRECTORY_TIMEOUT_MS (50 s). */
  timeoutMs?: number;
}

interface SheetProperties {
  sheetId: number;
  title: string;
  rowCount: number;
  columnCount: number;
}

interface SheetsApi {
  call(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<JsonObject>;
}

function unexpected(what: string): DirectoryError {
  return new DirectoryError(`The Sheets API answered an unexpected ${what}`);
}

function sheetProperties(value: unknown): SheetProperties {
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

function createSheetsApi(
  apiRoot: string,
  fetchFn: typeof fetch,
  tokens: AccessTokenSource,
  timeoutMs: number,
): SheetsApi {
  return {
    async call(method, path, body) {
      const token = await tokens.token();
      // Only Authorization and Content-Type, and no cookies: the browser build reaches the API
      // across origins, and anything more would need the service to allow it.
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (body) headers['Content-Type'] = 'application/json';
      const { response, answer } = await withTimeLimit(timeoutMs, async (signal) => {
        const response = await fetchFn(apiRoot + path, {
          method,
          headers,
          body: body ? JSON.stringify(body) : undefined,
          credentials: 'omit',
          signal,
        });
        if (response.status === 401) tokens.invalidate();
        return { response, answer: await readJsonAnswer(response, 'The Sheets API') };
      });
      if (!response.ok) {
        const error = isJsonObject(answer.error) ? answer.error : {};
        throw new DirectoryError(
          typeof error.message === 'string' && error.message !== ''
            ? error.message
            : `The Sheets API answered HTTP ${response.status}`,
          {
            status: response.status,
            reason: typeof error.status === 'string' ? error.status : undefined,
          },
        );
      }
      return answer;
    },
  };
}

class SheetsWorksheet implements Worksheet {
  constructor(
    private readonly api: SheetsApi,
    private readonly spreadsheetPath: string,
    private properties: SheetProperties,
  ) {}

  get title() {
    return this.properties.title;
  }
  get sheetId() {
    return this.properties.sheetId;
  }
  get rowCount() {
    return this.properties.rowCount;
  }
  get columnCount() {
    return this.properties.columnCount;
  }

  async readCell(row: number, column: number): Promise<string> {
    if (!Number.isInteger(row) || row < 1 || !Number.isInteger(column) || column < 1)
      throw new RangeError(`No cell at row ${row}, column ${column}`);
    if (row > this.rowCount || column > this.columnCount) await this.enlarge(row, column);
    const range = encodeURIComponent(a1Cell(this.title, row, column));
    const answer = await this.api.call(
      'GET',
      `${this.spreadsheetPath}/values/${range}?valueRenderOption=UNFORMATTED_VALUE`,
    );
    const rows = answer.values;
    const first = Array.isArray(rows) && Array.isArray(rows[0]) ? rows[0][0] : undefined;
    return cellText(first);
  }

  private async enlarge(row: number, column: number): Promise<void> {
    const rowCount = Math.max(this.rowCount, row);
    const columnCount = Math.max(this.columnCount, column);
    await this.api.call('POST', `${this.spreadsheetPath}:batchUpdate`, {
      requests: [
        {
          updateSheetProperties: {
            properties: { sheetId: this.sheetId, gridProperties: { rowCount, columnCount } },
            fields: 'gridProperties(rowCount,columnCount)',
          },
        },
      ],
    });
    this.properties = { ...this.properties, rowCount, columnCount };
  }
}

class SheetsSpreadsheet implements Spreadsheet {
  readonly worksheets: SheetsWorksheet[];
  private readonly path: string;

  constructor(
    private readonly api: SheetsApi,
    readonly id: string,
    sheets: SheetProperties[],
  ) {
    this.path = `v4/spreadsheets/${encodeURIComponent(id)}`;
    this.worksheets = sheets.map((sheet) => new SheetsWorksheet(api, this.path, sheet));
  }

  worksheetByTitle(title: string): Worksheet | undefined {
    return this.worksheets.find((worksheet) => worksheet.title === title);
  }

  async addWorksheet(title: string, rows: number, columns: number): Promise<Worksheet> {
    const answer = await this.api.call('POST', `${this.path}:batchUpdate`, {
      requests: [
        {
          addSheet: {
            properties: { title, gridProperties: { rowCount: rows, columnCount: columns } },
          },
        },
      ],
    });
    const reply = Array.isArray(answer.replies) ? answer.replies[0] : undefined;
    const added = new SheetsWorksheet(
      this.api,
      this.path,
      sheetProperties(isJsonObject(reply) ? reply.addSheet : undefined),
    );
    this.worksheets.push(added);
    return added;
  }
}

/**
 * A Sheets v4 client authenticated as the service account of the key document. A bad document is
 * refused here, before any request.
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
      const answer = await api.call(
        'GET',
        `v4/spreadsheets/${encodeURIComponent(id)}?fields=sheets.properties`,
      );
      const sheets = answer.sheets === undefined ? [] : answer.sheets;
      if (!Array.isArray(sheets)) throw unexpected('spreadsheet');
      return new SheetsSpreadsheet(api, id, sheets.map(sheetProperties));
    },
  };
}
