/*
 * The deployer's side of the server directory: a Sheets client that may change the spreadsheet.
 * It lives here, apart from the app, so that no build of the client holds a request that writes.
 */
import { a1Cell } from '../src/directory/a1';
import { createAccessTokenSource } from '../src/directory/accessToken';
import { parseServiceAccountCredential } from '../src/directory/credential';
import { readJsonAnswer, type JsonObject } from '../src/directory/jsonAnswer';
import { sheetsRefusal, worksheetOf } from '../src/directory/sheets';
import type { CellAddress, Worksheet } from '../src/directory/sheetsClient';
import { DIRECTORY_TIMEOUT_MS, withTimeLimit } from '../src/directory/timeLimit';

/** Reading and writing spreadsheets: what the setup needs, and more than the client may have. */
export const SPREADSHEETS_SCOPE = 'https://www.googleapis.com/auth/spreadsheets';

export interface DirectoryEditorOptions {
  /** Prefix of every API path, ending with "/". */
  apiRoot: string;
  spreadsheetId: string;
  fetch: typeof fetch;
  now?: () => number;
}

export interface DirectoryEditor {
  /** The service account's e-mail, which the spreadsheet is shared with. */
  readonly account: string;
  /** Fetches the access token, so that a refused key is told apart from a refused spreadsheet. */
  authorise(): Promise<void>;
  worksheets(): Promise<Worksheet[]>;
  addWorksheet(title: string, rows: number, columns: number): Promise<void>;
  resizeWorksheet(sheetId: number, rows: number, columns: number): Promise<void>;
  /** Each cell's text as it is: RAW, so that an address is never read as a link or a formula. */
  writeCells(title: string, cells: readonly (readonly [CellAddress, string])[]): Promise<void>;
}

export function createDirectoryEditor(
  credentialText: string,
  options: DirectoryEditorOptions,
): DirectoryEditor {
  const credential = parseServiceAccountCredential(credentialText);
  const tokens = createAccessTokenSource(credential, {
    fetch: options.fetch,
    now: options.now ?? Date.now,
    scope: SPREADSHEETS_SCOPE,
  });
  const book = `v4/spreadsheets/${encodeURIComponent(options.spreadsheetId)}`;

  async function call(method: 'GET' | 'POST', path: string, body?: JsonObject) {
    const token = await tokens.token();
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body) headers['Content-Type'] = 'application/json';
    const { response, answer } = await withTimeLimit(DIRECTORY_TIMEOUT_MS, async (signal) => {
      const response = await options.fetch(options.apiRoot + path, {
        method,
        headers,
        body: body ? JSON.stringify(body) : undefined,
        signal,
      });
      return { response, answer: await readJsonAnswer(response, 'The Sheets API') };
    });
    if (!response.ok) throw sheetsRefusal(response.status, answer);
    return answer;
  }

  const batchUpdate = (request: JsonObject) =>
    call('POST', `${book}:batchUpdate`, { requests: [request] });

  return {
    account: credential.clientEmail,
    async authorise() {
      await tokens.token();
    },
    async worksheets() {
      const answer = await call('GET', `${book}?fields=sheets.properties`);
      return Array.isArray(answer.sheets) ? answer.sheets.map(worksheetOf) : [];
    },
    async addWorksheet(title, rows, columns) {
      await batchUpdate({
        addSheet: {
          properties: { title, gridProperties: { rowCount: rows, columnCount: columns } },
        },
      });
    },
    async resizeWorksheet(sheetId, rows, columns) {
      await batchUpdate({
        updateSheetProperties: {
          properties: { sheetId, gridProperties: { rowCount: rows, columnCount: columns } },
          fields: 'gridProperties(rowCount,columnCount)',
        },
      });
    },
    async writeCells(title, cells) {
      await call('POST', `${book}/values:batchUpdate`, {
        valueInputOption: 'RAW',
        data: cells.map(([[row, column], text]) => ({
          range: a1Cell(title, row, column),
          values: [[text]],
        })),
      });
    },
  };
}
