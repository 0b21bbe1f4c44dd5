/*
 * Answers a service account's token exchange and a small set of Sheets calls from memory. A signed
 * assertion posted to /token is checked and traded for a random bearer token, which is kept in a
 * map with its expiry and its right to write; each Sheets call other than a preflight must present
 * such a token before its path is looked at. Ranges and batch requests are then resolved against
 * one list of worksheets held in the closure of createDirectoryEmulator. Sheets refusals are
 * thrown as ApiError and become JSON in handle, while token refusals are sent directly in the
 * OAuth shape. Resetting replaces the worksheets but leaves the token map alone.
 */
import { createPublicKey, randomBytes, randomInt, verify, type KeyObject } from 'node:crypto';
import { isJsonObject } from '../src/network_utils/json';

/**
 * Plays Google's side of the server directory: the OAuth token endpoint of a service account and
 * the part of Sheets v4 the sign-in uses, with Google's answers and error bodies.
 */
/** The parts of a request the emulator reads. */
export interface DirectoryRequest {
  /**
   * Node's IncomingMessage fits this shape as it is. The body is not part of it because handle
   * takes it as a separate buffer, already read in full.
   */
  method?: string;
  headers: { authorization?: string };
}

/** The parts of a response it writes. */
export interface DirectoryResponse {
  setHeader(name: string, value: string): unknown;
  writeHead(status: number, headers?: Record<string, string>): unknown;
  end(body?: string): unknown;
}

export interface DirectoryEmulator {
  /** Answers POST /token and everything under /sheets/ and gives true; false leaves it to others. */
  handle(req: DirectoryRequest, res: DirectoryResponse, url: URL, body: Buffer): Promise<boolean>;
  /** The seeded spreadsheet again; issued tokens stay valid. */
  reset(): void;
  /** Deletes the "partners" worksheet, as a directory that was never filled in. */
  removePartners(): void;
}

export interface DirectoryEmulatorOptions {
  /**
   * The private key also yields the public key that checks signatures, and client_email is the
   * only issuer accepted.
   */
  credential: { client_email: string; private_key: string };
  spreadsheetId: string;
  /** Seeded into partners!D2. */
  apiBase: string;
  /** Seeded into partners!O2. */
  imageBase: string;
  /**
   * The audience an assertion must name. By default the origin the request came to plus "/token",
   * which is the token_uri of a demo credential made for that origin.
   */
  tokenUri?: string;
  /**
   * Milliseconds since the epoch, like Date.now. Token expiry, the iat and exp checks and the Date
   * header of /token all follow it, so a test can move time in one place.
   */
  now?: () => number;
  /** Issued tokens, shared by the emulators of one server so that one token endpoint serves all. */
  tokens?: Map<string, IssuedToken>;
}

/** A token the endpoint granted: until when, and whether its scope allows changes. */
export interface IssuedToken {
  /**
   * In milliseconds of the emulator's clock; a token is already refused at this exact moment.
   */
  expiresAt: number;
  mayWrite: boolean;
}

export const SPREADSHEETS_SCOPE = 'https://www.googleapis.com/auth/spreadsheets';
export const SPREADSHEETS_READONLY_SCOPE = 'https://www.googleapis.com/auth/spreadsheets.readonly';
const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/**
 * In seconds, as expires_in reports it; issueToken multiplies by 1000 for expiresAt.
 */
const TOKEN_LIFETIME_SECONDS = 3599;
const MAX_ASSERTION_SECONDS = 3600;
/** How far ahead of this clock an assertion's iat may be, for a phone whose clock runs fast. */
const CLOCK_SKEW_SECONDS = 300;

type CellValue = string | number | boolean;

interface EmulatedSheet {
  /**
   * The key updateSheetProperties finds a sheet by; addSheet refuses an id that is already taken.
   */
  sheetId: number;
  title: string;
  /**
   * Row and column counts bound what resolveRange accepts. Lowering them through
   * updateSheetProperties also deletes the cells beyond them.
   */
  rowCount: number;
  columnCount: number;
  /** Keyed "row:column", from 1. */
  cells: Map<string, CellValue>;
}

/** A refusal in Google's API error shape. */
class ApiError extends Error {
  /**
   * The numeric code serves both as the HTTP status and as error.code in the body, while status is
   * the symbolic name. handle recognises refusals by this class, so any other error thrown on the
   * way is passed on to its caller.
   */
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const invalidArgument = (message: string) => new ApiError(400, 'INVALID_ARGUMENT', message);

/**
 * Ends the response, so it must run once per request and after any setHeader call.
 */
function send(res: DirectoryResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
}

function sendApiError(res: DirectoryResponse, error: ApiError): void {
  send(res, error.code, {
    error: { code: error.code, message: error.message, status: error.status },
  });
}

/**
 * OAuth errors are flat, with error as a plain string, unlike the nested object sendApiError
 * writes.
 */
function sendOAuthError(
  res: DirectoryResponse,
  status: number,
  error: string,
  description: string,
) {
  send(res, status, { error, error_description: description });
}

/**
 * Base 26 without a zero digit: "A" has char code 65 and gives 1, "O" gives 15, and "AB" gives 1 *
 * 26 + 2 = 28. Expects letters only, which the pattern in resolveRange ensures.
 */
function columnNumber(letters: string): number {
  let column = 0;
  for (const letter of letters.toUpperCase()) column = column * 26 + letter.charCodeAt(0) - 64;
  return column;
}

/**
 * Doubles inner quotes, so the title Bob's becomes 'Bob''s'. resolveRange undoes the doubling when
 * such a range comes back.
 */
function quotedTitle(title: string): string {
  return `'${title.replace(/'/g, "''")}'`;
}

/**
 * Number.isInteger turns down NaN, infinities and fractions, so grid sizes stay usable as loop
 * bounds and array lengths.
 */
function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** "a(b,c),d" → ["a.b", "a.c", "d"]: the field-mask forms the batch updates use. */
function fieldPaths(mask: string): string[] {
  const paths: string[] = [];
  // A part takes its parenthesised group along, commas included, so the commas inside a group
  // don't split it. An empty mask matches nothing and gives an empty list, which
  // updateSheetProperties refuses.
  for (const part of mask.match(/[^,(]+(?:\([^)]*\))?/g) ?? []) {
    const group = /^\s*([^(\s]+)\s*\(([^)]*)\)\s*$/.exec(part);
    if (group) for (const inner of group[2].split(',')) paths.push(`${group[1]}.${inner.trim()}`);
    else paths.push(part.trim());
  }
  return paths.filter((path) => path !== '');
}

/**
 * The cell map needs a copy of its own: a spread alone would share it, and a batch that fails
 * later would already have deleted cells from the live sheet. The values are primitives, so
 * copying the map is deep enough.
 */
function cloneSheet(sheet: EmulatedSheet): EmulatedSheet {
  return { ...sheet, cells: new Map(sheet.cells) };
}

function sheetProperties(sheet: EmulatedSheet, index: number) {
  return {
    sheetId: sheet.sheetId,
    title: sheet.title,
    index,
    sheetType: 'GRID',
    gridProperties: { rowCount: sheet.rowCount, columnCount: sheet.columnCount },
  };
}

/**
 * resolveRange orders the corners and checks them against the grid, so the first row and column
 * never exceed the last.
 */
interface CellBlock {
  sheet: EmulatedSheet;
  /** From 1, both ends included. */
  firstRow: number;
  firstColumn: number;
  lastRow: number;
  lastColumn: number;
  /** The range as Google echoes it, the title quoted. */
  a1: string;
}

type ExtendedValue = { stringValue: string } | { numberValue: number } | { boolValue: boolean };
type CellData = {
  userEnteredValue?: ExtendedValue;
  effectiveValue?: ExtendedValue;
  formattedValue?: string;
};

function formattedValue(value: CellValue): string {
  return typeof value === 'boolean' ? (value ? 'TRUE' : 'FALSE') : String(value);
}

/** A cell as spreadsheets.get gives it; the emulated cells hold plain values, never formulas. */
function cellData(value: CellValue | undefined): CellData {
  // An empty object marks an unset cell, and gridData trims by it. A cell holding an empty string
  // still gets its fields and counts as filled.
  if (value === undefined) return {};
  const extended: ExtendedValue =
    typeof value === 'string'
      ? { stringValue: value }
      : typeof value === 'number'
        ? { numberValue: value }
        : { boolValue: value };
  return {
    userEnteredValue: extended,
    effectiveValue: extended,
    formattedValue: formattedValue(value),
  };
}

/** A field mask as a tree: each name to what is selected below it (empty: all of it). */
type FieldSelection = Map<string, FieldSelection>;

/**
 * Google's partial-response syntax: fields separated by commas, a path by dots or slashes, and a
 * sub-selection in parentheses, nested at will: "sheets(properties(title),data.rowData)".
 */
function parseFieldMask(mask: string): FieldSelection {
  // The read position, shared by all nested list() calls. Each call returns with it on the first
  // character it did not consume, and its caller decides whether that character is acceptable.
  let at = 0;
  // Typed as never so that "return fail()" fits any return type and the compiler knows the code
  // after it isn't reached.
  const fail = (): never => {
    throw invalidArgument(`Invalid field selection ${mask}`);
  };
  function list(): FieldSelection {
    const selection: FieldSelection = new Map();
    for (;;) {
      // Walks down from the selection of this list as dots or slashes are read, and starts at its
      // top again for the next field.
      let level = selection;
      let name = '';
      for (;;) {
        // Spaces around a name are swallowed here, so the character tests below can look straight
        // at the separator. A name is required at this point, which refuses an empty mask, a
        // trailing comma and "()".
        const found = /^\s*([A-Za-z_*][A-Za-z0-9_]*)\s*/.exec(mask.slice(at));
        if (!found) return fail();
        at += found[0].length;
        name = found[1];
        if (mask[at] !== '.' && mask[at] !== '/') break;
        at += 1;
        // An existing node is reused, so "a.b,a.c" ends as one "a" with both "b" and "c" below it.
        const next = level.get(name) ?? new Map();
        level.set(name, next);
        level = next;
      }
      const below = level.get(name) ?? new Map<string, FieldSelection>();
      if (mask[at] === '(') {
        // The nested call reads to the closing parenthesis and leaves it for the check below.
        // "sheets(properties(title),data.rowData)" thus becomes sheets with properties → title and
        // data → rowData below it.
        at += 1;
        for (const [key, value] of list()) below.set(key, value);
        if (mask[at] !== ')') return fail();
        at += 1;
      }
      level.set(name, below);
      // Anything but a comma ends the list: a ")" is consumed by the enclosing call, and the end
      // of the mask is checked after the outermost one.
      if (mask[at] !== ',') return selection;
      at += 1;
    }
  }
  const selection = list();
  // Leftover text, such as a ")" that was never opened, makes the whole mask invalid.
  if (at !== mask.length) fail();
  return selection;
}

/** Whether the selection reaches the path (a selection that stops above it takes all of it). */
function maskNames(selection: FieldSelection, path: string[]): boolean {
  // For the path sheets, data: the mask "sheets" stops above data and gives true,
  // "sheets.data.rowData" goes past it and gives true, and "sheets.properties" has no data and
  // gives false.
  let level = selection;
  for (const name of path) {
    if (level.size === 0 || level.has('*')) return true;
    const next = level.get(name);
    if (!next) return false;
    level = next;
  }
  return true;
}

/** The value cut down to the selection; lists are cut element by element. */
function applyFieldMask(value: unknown, selection: FieldSelection): unknown {
  if (selection.size === 0 || selection.has('*')) return value;
  // A mask has no step for a list, so the same selection goes to each element without descending a
  // level.
  if (Array.isArray(value)) return value.map((item) => applyFieldMask(item, selection));
  if (!isJsonObject(value)) return value;
  const kept: Record<string, unknown> = {};
  // Names the value doesn't have are left out silently. The kept keys follow the order of the
  // mask, not that of the value.
  for (const [name, below] of selection)
    if (value[name] !== undefined) kept[name] = applyFieldMask(value[name], below);
  return kept;
}

/**
 * decodeURIComponent throws a URIError on a broken escape such as "%ZZ". Turned into an ApiError
 * it becomes a 400; otherwise handle would rethrow it.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidArgument('Invalid URL encoding.');
  }
}

export function createDirectoryEmulator(options: DirectoryEmulatorOptions): DirectoryEmulator {
  // Node derives the public half from a private key given here. A key it can't read throws at
  // once, when the emulator is created, not at the first token request.
  const publicKey: KeyObject = createPublicKey(options.credential.private_key);
  const now = options.now ?? Date.now;
  const tokens = options.tokens ?? new Map<string, IssuedToken>();
  // Order matters: the position is the index reported to clients, and the first sheet is the one a
  // range without a title falls on. seed, batchUpdate and removePartners replace the list as a
  // whole; batchUpdateValues changes cells in place.
  let sheets: EmulatedSheet[] = [];

  // Builds new sheets and cell maps on every call, so nothing written earlier survives a reset.
  // Cell keys are row first: D2 is "2:4" and O2 is "2:15".
  function seed(): void {
    const partners: EmulatedSheet = {
      sheetId: 1283795215,
      title: 'partners',
      rowCount: 1000,
      columnCount: 26,
      cells: new Map<string, CellValue>([
        ['2:4', options.apiBase],
        ['2:15', options.imageBase],
      ]),
    };
    sheets = [
      { sheetId: 0, title: 'Sheet1', rowCount: 1000, columnCount: 26, cells: new Map() },
      partners,
    ];
  }
  seed();

  // Runs its checks in a fixed order and stops at the first failure with an OAuth error: grant
  // type, shape, algorithm, signature, issuer, audience, scope, then times. No claim is acted on
  // before the signature has been verified, and a token is stored only after the last check.
  function issueToken(res: DirectoryResponse, url: URL, body: Buffer): void {
    const form = new URLSearchParams(body.toString('utf8'));
    const grantType = form.get('grant_type');
    if (grantType !== JWT_BEARER_GRANT)
      return sendOAuthError(
        res,
        400,
        'unsupported_grant_type',
        `Invalid grant_type: ${grantType ?? ''}`,
      );
    const assertion = form.get('assertion');
    if (!assertion)
      return sendOAuthError(res, 400, 'invalid_request', 'Missing required parameter: assertion');
    // A JWT is header, claims and signature, each base64url, joined by dots. split gives at least
    // one part, so only the second needs a fallback for the decoding; the count is checked
    // afterwards.
    const parts = assertion.split('.');
    let header: unknown;
    let claims: unknown;
    try {
      header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
    } catch {
      // Sends every decoding or JSON failure to the shape check below, so all malformed assertions
      // get the same answer.
      header = undefined;
    }
    if (parts.length !== 3 || !isJsonObject(header) || !isJsonObject(claims))
      return sendOAuthError(res, 400, 'invalid_grant', 'Invalid JWT: malformed assertion.');
    // The algorithm is fixed rather than taken from the header, and it has to agree with the
    // verify call below, which always uses SHA-256.
    if (header.alg !== 'RS256')
      return sendOAuthError(res, 400, 'invalid_grant', 'Invalid JWT: the algorithm must be RS256.');
    // The signature covers the encoded text as sent. Rebuilding it from the decoded JSON could
    // change spacing or key order and fail a valid signature.
    const signed = Buffer.from(`${parts[0]}.${parts[1]}`, 'utf8');
    if (!verify('sha256', signed, publicKey, Buffer.from(parts[2], 'base64url')))
      return sendOAuthError(res, 400, 'invalid_grant', 'Invalid JWT Signature.');
    if (claims.iss !== options.credential.client_email)
      return sendOAuthError(res, 401, 'invalid_client', 'The OAuth client was not found.');
    const audience = options.tokenUri ?? `${url.origin}/token`;
    if (claims.aud !== audience)
      return sendOAuthError(
        res,
        400,
        'invalid_grant',
        `Invalid JWT: Failed audience check. The expected value was ${audience} but instead got ${String(claims.aud)}.`,
      );
    // Scopes are one space-separated string. Any other type counts as no scope at all and ends in
    // invalid_scope.
    const scopes = typeof claims.scope === 'string' ? claims.scope.split(' ') : [];
    // The token carries the scope asked for: a read-only one can't change the spreadsheet.
    const mayWrite = scopes.includes(SPREADSHEETS_SCOPE);
    if (!mayWrite && !scopes.includes(SPREADSHEETS_READONLY_SCOPE))
      return sendOAuthError(
        res,
        400,
        'invalid_scope',
        'Invalid OAuth scope or ID token audience provided.',
      );
    // JWT times are in seconds, the clock in milliseconds.
    const nowSeconds = now() / 1000;
    const { iat, exp } = claims;
    // With the clock at 10000, an iat of 10300 passes and 10301 doesn't, and an exp of 10000 has
    // already run out. A very old iat needs no test of its own: exp must lie ahead and the span is
    // at most 3600, so iat can't be an hour or more in the past.
    if (
      typeof iat !== 'number' ||
      typeof exp !== 'number' ||
      exp <= nowSeconds ||
      iat > nowSeconds + CLOCK_SKEW_SECONDS ||
      exp - iat > MAX_ASSERTION_SECONDS ||
      exp <= iat
    )
      return sendOAuthError(
        res,
        400,
        'invalid_grant',
        'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.',
      );
    const token = `demo.${randomBytes(32).toString('base64url')}`;
    // The right to write is fixed here for the life of the token; answerSheets reads it back on
    // every writing call.
    tokens.set(token, { expiresAt: now() + TOKEN_LIFETIME_SECONDS * 1000, mayWrite });
    send(res, 200, {
      access_token: token,
      expires_in: TOKEN_LIFETIME_SECONDS,
      token_type: 'Bearer',
    });
  }

  // Looks up the token of the request and returns its record. It throws instead of answering, so
  // it must run inside the try block of handle. Unknown and expired tokens get the same message;
  // only a missing or differently formed header gets the other one.
  function authenticate(req: DirectoryRequest): IssuedToken {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    if (!match)
      throw new ApiError(
        401,
        'UNAUTHENTICATED',
        'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
      );
    const issued = tokens.get(match[1]);
    if (issued === undefined || issued.expiresAt <= now())
      throw new ApiError(
        401,
        'UNAUTHENTICATED',
        'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
      );
    return issued;
  }

  /** A range of A1 notation on one worksheet: a cell or a block of cells, the sheet optional. */
  function resolveRange(range: string): CellBlock {
    // Groups 1 and 2 are the quoted and the bare title, 3 and 4 the first corner, 5 and 6 the
    // optional second. Whole columns such as "A:A" and row 0 don't match.
    const match =
      /^(?:(?:'((?:[^']|'')+)'|([^'!]+))!)?([A-Za-z]+)([1-9][0-9]*)(?::([A-Za-z]+)([1-9][0-9]*))?$/.exec(
        range,
      );
    const title = match ? (match[1]?.replace(/''/g, "'") ?? match[2]) : undefined;
    // Titles are compared exactly, case included. An unknown sheet gets the same refusal as a
    // malformed range, which is what "partners!D2" meets after removePartners.
    const sheet =
      match && (title === undefined ? sheets[0] : sheets.find((s) => s.title === title));
    if (!match || !sheet) throw invalidArgument(`Unable to parse range: ${range}`);
    // A single cell uses its one corner twice, so both ends of the block are equal; the callers
    // that take only single cells test for that.
    const corners = [
      [Number(match[4]), columnNumber(match[3])],
      [Number(match[6] ?? match[4]), columnNumber(match[5] ?? match[3])],
    ];
    // Corners may come in any order: "B3:A1" gives rows 1 to 3 and columns 1 to 2, while a1 keeps
    // the order as written, in upper case.
    const block: CellBlock = {
      sheet,
      firstRow: Math.min(corners[0][0], corners[1][0]),
      firstColumn: Math.min(corners[0][1], corners[1][1]),
      lastRow: Math.max(corners[0][0], corners[1][0]),
      lastColumn: Math.max(corners[0][1], corners[1][1]),
      a1: `${quotedTitle(sheet.title)}!${match[3].toUpperCase()}${match[4]}${match[5] ? `:${match[5].toUpperCase()}${match[6]}` : ''}`,
    };
    if (block.lastRow > sheet.rowCount || block.lastColumn > sheet.columnCount)
      throw invalidArgument(
        `Range (${block.a1}) exceeds grid limits. Max rows: ${sheet.rowCount}, max columns: ${sheet.columnCount}`,
      );
    return block;
  }

  /**
   * Google's GridData of a block: 0-based starts (left out when 0, as proto3 JSON leaves out
   * zeros), the rows and cells up to the last one that holds something, and each row's and
   * column's metadata.
   */
  function gridData(block: CellBlock) {
    // For the whole seeded partners sheet this ends with two rows: an empty object for row 1, and
    // row 2 with 15 values of which only the fourth and the fifteenth are filled. Gaps must stay
    // as empty objects because a client finds a cell by its position.
    const rows: { values?: CellData[] }[] = [];
    for (let row = block.firstRow; row <= block.lastRow; row++) {
      const values: CellData[] = [];
      for (let column = block.firstColumn; column <= block.lastColumn; column++)
        values.push(cellData(block.sheet.cells.get(`${row}:${column}`)));
      while (values.length > 0 && Object.keys(values[values.length - 1]).length === 0) values.pop();
      rows.push(values.length > 0 ? { values } : {});
    }
    while (rows.length > 0 && rows[rows.length - 1].values === undefined) rows.pop();
    const grid: Record<string, unknown> = {};
    // Blocks count from 1 and GridData from 0: a block starting at D2 gets startRow 1 and
    // startColumn 3.
    if (block.firstRow > 1) grid.startRow = block.firstRow - 1;
    if (block.firstColumn > 1) grid.startColumn = block.firstColumn - 1;
    if (rows.length > 0) grid.rowData = rows;
    // Covers every row of the block, including those trimmed from rowData.
    grid.rowMetadata = Array.from({ length: block.lastRow - block.firstRow + 1 }, () => ({
      pixelSize: 21,
    }));
    grid.columnMetadata = Array.from({ length: block.lastColumn - block.firstColumn + 1 }, () => ({
      pixelSize: 100,
    }));
    return grid;
  }

  /**
   * spreadsheets.get: with `ranges`, only the worksheets they fall on, each with one GridData per
   * range when grid data is asked for (by `includeGridData`, or by a field mask that names
   * sheets.data, which then decides alone); the answer cut down to the field mask.
   */
  function getSpreadsheet(url: URL) {
    // Resolved before the mask is parsed, so a bad range is reported first. resolveRange is passed
    // to map directly and would receive the index if it were given a second parameter.
    const ranges = url.searchParams.getAll('ranges').map(resolveRange);
    const mask = url.searchParams.get('fields');
    const selection = mask === null ? undefined : parseFieldMask(mask);
    const withGrid = selection
      ? maskNames(selection, ['sheets', 'data'])
      : url.searchParams.get('includeGridData') === 'true';
    // Returning an empty list drops a sheet from the answer, yet index stays its position in the
    // full spreadsheet.
    const described = sheets.flatMap((sheet, index) => {
      // Compares by identity, which works because resolveRange hands back the very objects of this
      // list.
      const own = ranges.filter((range) => range.sheet === sheet);
      if (ranges.length > 0 && own.length === 0) return [];
      // Without ranges the full grid counts as a single block.
      const blocks =
        ranges.length > 0
          ? own
          : [
              {
                sheet,
                firstRow: 1,
                firstColumn: 1,
                lastRow: sheet.rowCount,
                lastColumn: sheet.columnCount,
                a1: quotedTitle(sheet.title),
              },
            ];
      const entry: Record<string, unknown> = { properties: sheetProperties(sheet, index) };
      if (withGrid) entry.data = blocks.map(gridData);
      return [entry];
    });
    const spreadsheet = {
      spreadsheetId: options.spreadsheetId,
      properties: { title: 'Tandari directory', locale: 'en_US', timeZone: 'Asia/Jakarta' },
      sheets: described,
    };
    return selection ? applyFieldMask(spreadsheet, selection) : spreadsheet;
  }

  // Works on the batch's copy of the list, so later requests in the same batch already see the new
  // sheet.
  function addSheet(work: EmulatedSheet[], request: unknown, at: string) {
    const properties =
      isJsonObject(request) && isJsonObject(request.properties) ? request.properties : {};
    // With two sheets present the default is "Sheet3". It passes through the same duplicate check
    // as a given title, which ignores case: "Partners" clashes with "partners".
    const title =
      typeof properties.title === 'string' ? properties.title : `Sheet${work.length + 1}`;
    if (work.some((sheet) => sheet.title.toLowerCase() === title.toLowerCase()))
      throw invalidArgument(
        `Invalid ${at}: A sheet with the name "${title}" already exists. Please enter another name.`,
      );
    const grid = isJsonObject(properties.gridProperties) ? properties.gridProperties : {};
    // The defaults stand in only for a missing or null size; an explicit 0 reaches the check below
    // and is refused.
    const rowCount = grid.rowCount ?? 1000;
    const columnCount = grid.columnCount ?? 26;
    if (!isPositiveInteger(rowCount) || !isPositiveInteger(columnCount))
      throw invalidArgument(`Invalid ${at}: the grid must have at least one row and one column.`);
    // The upper bound of randomInt is exclusive, so a generated id always fits a positive signed
    // 32-bit integer.
    let sheetId =
      typeof properties.sheetId === 'number' ? properties.sheetId : randomInt(1, 2 ** 31 - 1);
    // Only a generated id is drawn again on a clash. One the client chose is left for the check
    // below to refuse.
    while (
      typeof properties.sheetId !== 'number' &&
      work.some((sheet) => sheet.sheetId === sheetId)
    )
      sheetId = randomInt(1, 2 ** 31 - 1);
    if (work.some((sheet) => sheet.sheetId === sheetId))
      throw invalidArgument(`Invalid ${at}: A sheet with the id ${sheetId} already exists.`);
    const sheet: EmulatedSheet = { sheetId, title, rowCount, columnCount, cells: new Map() };
    work.push(sheet);
    return { addSheet: { properties: sheetProperties(sheet, work.length - 1) } };
  }

  // Changes only the fields the mask names; a value sent without being named is ignored. It edits
  // the batch's copies, so a refusal halfway through leaves the live sheets as they were.
  function updateSheetProperties(work: EmulatedSheet[], request: unknown, at: string) {
    const properties =
      isJsonObject(request) && isJsonObject(request.properties) ? request.properties : {};
    const grid = isJsonObject(properties.gridProperties) ? properties.gridProperties : {};
    // A missing id means 0, which is the id of the seeded Sheet1, since proto3 JSON leaves out
    // zeros.
    const sheet = work.find((candidate) => candidate.sheetId === (properties.sheetId ?? 0));
    if (!sheet)
      throw invalidArgument(`Invalid ${at}: No grid with id: ${String(properties.sheetId)}`);
    const mask = isJsonObject(request) && typeof request.fields === 'string' ? request.fields : '';
    const paths = fieldPaths(mask);
    if (paths.length === 0)
      throw invalidArgument(`Invalid ${at}: At least one field must be updated.`);
    // Spells out the group forms, so the switch below has to know single fields only:
    // "gridProperties" becomes its rowCount and columnCount.
    const expanded = paths.flatMap((path) =>
      path === '*'
        ? ['title', 'gridProperties.rowCount', 'gridProperties.columnCount']
        : path === 'gridProperties'
          ? ['gridProperties.rowCount', 'gridProperties.columnCount']
          : [path],
    );
    for (const path of expanded) {
      switch (path) {
        case 'title':
          if (typeof properties.title !== 'string' || properties.title === '')
            throw invalidArgument(`Invalid ${at}: A sheet must have a title.`);
          sheet.title = properties.title;
          break;
        case 'gridProperties.rowCount':
          if (!isPositiveInteger(grid.rowCount))
            throw invalidArgument(`Invalid ${at}: A sheet must have at least one row.`);
          sheet.rowCount = grid.rowCount;
          break;
        case 'gridProperties.columnCount':
          if (!isPositiveInteger(grid.columnCount))
            throw invalidArgument(`Invalid ${at}: A sheet must have at least one column.`);
          sheet.columnCount = grid.columnCount;
          break;
        default:
          throw invalidArgument(`Invalid ${at}: Unsupported field: ${path}`);
      }
    }
    // Shrinking a grid deletes what lay outside it.
    for (const key of [...sheet.cells.keys()]) {
      const [row, column] = key.split(':').map(Number);
      if (row > sheet.rowCount || column > sheet.columnCount) sheet.cells.delete(key);
    }
    // The empty reply keeps replies in step with requests, one for each at the same index.
    return {};
  }

  // Runs the requests in order on cloned sheets and swaps the clones in at the end. Any throw
  // before that swap discards the clones along with the changes already made to them.
  function batchUpdate(body: Buffer) {
    let payload: unknown;
    try {
      payload = JSON.parse(body.toString('utf8'));
    } catch {
      throw invalidArgument('Invalid JSON payload received.');
    }
    const requests =
      isJsonObject(payload) && Array.isArray(payload.requests) ? payload.requests : [];
    if (requests.length === 0) throw invalidArgument('Must specify at least one request.');
    // Google applies a batch entirely or not at all.
    const work = sheets.map(cloneSheet);
    const replies = requests.map((request: unknown, index) => {
      // Names the failing request in error messages, for example "requests[1].addSheet".
      const at = (kind: string) => `requests[${index}].${kind}`;
      if (isJsonObject(request) && 'addSheet' in request)
        return addSheet(work, request.addSheet, at('addSheet'));
      if (isJsonObject(request) && 'updateSheetProperties' in request)
        return updateSheetProperties(
          work,
          request.updateSheetProperties,
          at('updateSheetProperties'),
        );
      throw invalidArgument(
        `Invalid requests[${index}]: this emulator supports addSheet and updateSheetProperties only.`,
      );
    });
    // The commit point: nothing before this line touches the live list.
    sheets = work;
    return { spreadsheetId: options.spreadsheetId, replies };
  }

  /** values:batchUpdate of single cells: RAW values are kept as sent. */
  function batchUpdateValues(body: Buffer) {
    let payload: unknown;
    try {
      payload = JSON.parse(body.toString('utf8'));
    } catch {
      throw invalidArgument('Invalid JSON payload received.');
    }
    const input = isJsonObject(payload) ? payload.valueInputOption : undefined;
    if (input !== 'RAW' && input !== 'USER_ENTERED')
      throw invalidArgument(`Invalid valueInputOption: ${String(input)}`);
    const data = isJsonObject(payload) && Array.isArray(payload.data) ? payload.data : [];
    // All or nothing, as Google applies it.
    const writes = data.map((entry: unknown) => {
      const range = isJsonObject(entry) && typeof entry.range === 'string' ? entry.range : '';
      const block = resolveRange(range);
      if (block.firstRow !== block.lastRow || block.firstColumn !== block.lastColumn)
        throw invalidArgument(`This emulator writes single cells only: ${range}`);
      const rows = isJsonObject(entry) && Array.isArray(entry.values) ? entry.values : [];
      const value: unknown = Array.isArray(rows[0]) ? rows[0][0] : undefined;
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
        throw invalidArgument(`Invalid values for ${range}`);
      return { block, value };
    });
    // Writing starts only after every entry has been resolved and checked, so one bad entry leaves
    // all cells unchanged. If a cell is named twice, the later value stays.
    for (const { block, value } of writes)
      block.sheet.cells.set(`${block.firstRow}:${block.firstColumn}`, value);
    return {
      spreadsheetId: options.spreadsheetId,
      totalUpdatedCells: writes.length,
      responses: writes.map(({ block }) => ({ updatedRange: block.a1, updatedCells: 1 })),
    };
  }

  function getValues(url: URL, range: string) {
    const block = resolveRange(range);
    // The sign-in reads single cells only; a block is not emulated here.
    if (block.firstRow !== block.lastRow || block.firstColumn !== block.lastColumn)
      throw invalidArgument(`Unable to parse range: ${range}`);
    const render = url.searchParams.get('valueRenderOption') ?? 'FORMATTED_VALUE';
    if (!['FORMATTED_VALUE', 'UNFORMATTED_VALUE', 'FORMULA'].includes(render))
      throw invalidArgument(`Invalid value at 'value_render_option', "${render}"`);
    // An unset cell gives undefined and the answer then has no values key at all, so a client must
    // not expect an empty string there.
    const value = block.sheet.cells.get(`${block.firstRow}:${block.firstColumn}`);
    const answer: Record<string, unknown> = { range: block.a1, majorDimension: 'ROWS' };
    if (value !== undefined)
      answer.values = [[render === 'FORMATTED_VALUE' ? formattedValue(value) : value]];
    return answer;
  }

  // The order of the checks decides which error a client sees: a missing or stale token gives 401
  // even for an unknown path, then come an unknown route and a wrong spreadsheet id with 404, and
  // last a read-only token on a writing call with 403.
  function answerSheets(req: DirectoryRequest, url: URL, body: Buffer): unknown {
    const token = authenticate(req);
    // Group 1 is the spreadsheet id, 2 the structural batchUpdate, 3 the one for values, and 4 a
    // range to read. The match runs on the still encoded path, so an escaped slash inside a sheet
    // title doesn't end the range; decoding follows per segment.
    const route =
      /^\/sheets\/v4\/spreadsheets\/([^/:]+)(?::(batchUpdate)|\/values(?::(batchUpdate)|\/([^/]+)))?$/.exec(
        url.pathname,
      );
    const method = req.method ?? 'GET';
    // Both batchUpdate routes are writes and need POST; the other two need GET.
    const writes = route?.[2] !== undefined || route?.[3] !== undefined;
    const known = route && (writes ? method === 'POST' : method === 'GET');
    if (!route || !known) throw new ApiError(404, 'NOT_FOUND', 'Method not found.');
    if (decodeSegment(route[1]) !== options.spreadsheetId)
      throw new ApiError(404, 'NOT_FOUND', 'Requested entity was not found.');
    if (writes && !token.mayWrite)
      throw new ApiError(
        403,
        'PERMISSION_DENIED',
        'Request had insufficient authentication scopes.',
      );
    if (route[2] !== undefined) return batchUpdate(body);
    if (route[3] !== undefined) return batchUpdateValues(body);
    if (route[4] !== undefined) return getValues(url, decodeSegment(route[4]));
    return getSpreadsheet(url);
  }

  return {
    async handle(req, res, url, body) {
      if (url.pathname === '/token') {
        // Nothing has been written to the response yet, so the caller is free to answer it.
        if (req.method !== 'POST') return false;
        // On this clock, not the machine's: a client corrects a wrong device clock by it.
        res.setHeader('Date', new Date(now()).toUTCString());
        // Must come after the Date header is set, because it ends the response on every path.
        issueToken(res, url, body);
        return true;
      }
      if (!url.pathname.startsWith('/sheets/')) return false;
      // A preflight that reaches us gets an empty yes; the server adds the CORS headers.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return true;
      }
      try {
        // The answer is computed in full before send writes anything, so a refusal thrown on the
        // way can still set its own status.
        send(res, 200, answerSheets(req, url, body));
      } catch (error) {
        // Anything that isn't a deliberate refusal rejects the promise and is left to the caller.
        if (!(error instanceof ApiError)) throw error;
        sendApiError(res, error);
      }
      return true;
    },
    reset: seed,
    // Puts a filtered list in place of the old one; reset brings the sheet back with its seeded
    // cells.
    removePartners() {
      sheets = sheets.filter((sheet) => sheet.title !== 'partners');
    },
  };
}
