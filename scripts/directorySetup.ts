/*
 * Sets the server directory up: the "partners" worksheet, a grid that holds D2 and O2, and the two
 * addresses in them, with a key that may write, which the deployer keeps and never builds into
 * the client. Then reads them back as the sign-in does.
 */
import { readFileSync } from 'node:fs';

import { createAccessTokenSource } from '../src/directory/accessToken';
import { parseServiceAccountCredential } from '../src/directory/credential';
import { DirectoryError } from '../src/directory/errors';
import {
  API_BASE_CELL,
  cellName,
  DIRECTORY_WORKSHEET,
  IMAGE_BASE_CELL,
  NEEDED_COLUMNS,
  NEEDED_ROWS,
  readServerAddresses,
} from '../src/directory/serverAddresses';
import { createSheetsClient } from '../src/directory/sheets';
import type { Worksheet } from '../src/directory/sheetsClient';
import { DEFAULT_SETTINGS } from '../src/config/settings';
import {
  addressProblem,
  cleartextSwitch,
  CREDENTIAL_VARIABLE,
  keyFileProblem,
  SHEETS_ROOT_VARIABLE,
  SPREADSHEET_VARIABLE,
} from './deploymentSettings';
import { createDirectoryEditor } from './directoryEditor';

export const SETUP_CREDENTIAL_VARIABLE = 'TANDARI_DIRECTORY_SETUP_CREDENTIAL';
export const API_URL_VARIABLE = 'TANDARI_SERVER_API_URL';
export const IMAGE_URL_VARIABLE = 'TANDARI_SERVER_IMAGE_URL';

/** The grid of a worksheet the setup adds: a new spreadsheet's own. */
export const NEW_WORKSHEET_ROWS = 1000;
export const NEW_WORKSHEET_COLUMNS = 26;

export interface SetupSettings {
  /** The key document that may write, as text. */
  setupCredential: string;
  /** The client's own key document, when set: the read-back then proves that it can read. */
  clientCredential?: string;
  spreadsheetId: string;
  apiRoot: string;
  /** D2 */
  apiBase: string;
  /** O2 */
  imageBase: string;
}

/** The settings of a setup, or what is wrong with them, one line each. */
export function readSetupSettings(env: Record<string, string | undefined>): {
  settings?: SetupSettings;
  problems: string[];
} {
  const problems: string[] = [];
  const setupKey = keyFileProblem(
    env,
    SETUP_CREDENTIAL_VARIABLE,
    'a key that may edit the directory',
  );
  if (setupKey) problems.push(setupKey);
  const clientKey = env[CREDENTIAL_VARIABLE]
    ? keyFileProblem(env, CREDENTIAL_VARIABLE, "the client's key")
    : undefined;
  if (clientKey) problems.push(clientKey);
  const spreadsheetId = env[SPREADSHEET_VARIABLE]?.trim();
  if (!spreadsheetId)
    problems.push(`${SPREADSHEET_VARIABLE} is not set: give the directory spreadsheet's id.`);
  const cleartext = cleartextSwitch(env);
  if (cleartext.problem) problems.push(cleartext.problem);
  const apiRoot = env[SHEETS_ROOT_VARIABLE] || DEFAULT_SETTINGS.sheetsApiRoot;
  const addresses: [string, string | undefined, string][] = [
    [SHEETS_ROOT_VARIABLE, apiRoot, ''],
    [API_URL_VARIABLE, env[API_URL_VARIABLE], "the server's API base URL, for D2"],
    [IMAGE_URL_VARIABLE, env[IMAGE_URL_VARIABLE], "the server's image base URL, for O2"],
  ];
  for (const [variable, value, meaning] of addresses) {
    const problem = value
      ? addressProblem(variable, value, { cleartext: cleartext.on, prefix: true })
      : `${variable} is not set: give ${meaning}.`;
    if (problem) problems.push(problem);
  }
  if (problems.length > 0 || !spreadsheetId) return { problems };
  return {
    problems,
    settings: {
      setupCredential: readFileSync(env[SETUP_CREDENTIAL_VARIABLE] ?? '', 'utf8'),
      clientCredential: env[CREDENTIAL_VARIABLE]
        ? readFileSync(env[CREDENTIAL_VARIABLE], 'utf8')
        : undefined,
      spreadsheetId,
      apiRoot,
      apiBase: env[API_URL_VARIABLE] ?? '',
      imageBase: env[IMAGE_URL_VARIABLE] ?? '',
    },
  };
}

export type WorksheetPlan =
  | { kind: 'ready'; worksheet: Worksheet }
  | { kind: 'add'; rows: number; columns: number }
  | { kind: 'enlarge'; worksheet: Worksheet; rows: number; columns: number }
  | { kind: 'refuse'; reason: string };

/** What the worksheets need before D2 and O2 can be written. */
export function planWorksheet(worksheets: readonly Worksheet[]): WorksheetPlan {
  const worksheet = worksheets.find((candidate) => candidate.title === DIRECTORY_WORKSHEET);
  if (!worksheet) {
    // Titles are unique regardless of case, and the sign-in reads this one exactly.
    const alike = worksheets.find(
      (candidate) => candidate.title.toLowerCase() === DIRECTORY_WORKSHEET,
    );
    if (alike)
      return {
        kind: 'refuse',
        reason: `the spreadsheet has a worksheet "${alike.title}", and the sign-in reads "${DIRECTORY_WORKSHEET}" exactly: rename it to "${DIRECTORY_WORKSHEET}" and run this again.`,
      };
    return { kind: 'add', rows: NEW_WORKSHEET_ROWS, columns: NEW_WORKSHEET_COLUMNS };
  }
  if (worksheet.rowCount >= NEEDED_ROWS && worksheet.columnCount >= NEEDED_COLUMNS)
    return { kind: 'ready', worksheet };
  return {
    kind: 'enlarge',
    worksheet,
    rows: Math.max(worksheet.rowCount, NEEDED_ROWS),
    columns: Math.max(worksheet.columnCount, NEEDED_COLUMNS),
  };
}

/** A setup that cannot go on, with the reason a deployer can act on. */
export class SetupRefusal extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SetupRefusal';
  }
}

type Step = 'open' | 'change' | 'read back';

/** A failed request as the deployer's next move: which setting, which share, which service. */
function refusalOf(
  error: unknown,
  step: Step,
  settings: SetupSettings,
  account: string,
): SetupRefusal {
  if (error instanceof SetupRefusal) return error;
  if (!(error instanceof DirectoryError)) {
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    return new SetupRefusal(
      `cannot reach ${settings.apiRoot} (${cause instanceof Error ? cause.message : String(cause)}).`,
    );
  }
  const id = settings.spreadsheetId;
  if (error.status === 404)
    return new SetupRefusal(
      `no spreadsheet ${id} at ${settings.apiRoot} (${error.message}): check ${SPREADSHEET_VARIABLE}.`,
    );
  if (error.status === 403 && step === 'read back')
    return new SetupRefusal(
      `${account} may not read spreadsheet ${id} (${error.message}): share it with that address ` +
        'as Viewer.',
    );
  if (error.status === 403 && step === 'change')
    return new SetupRefusal(
      `${account} may not edit spreadsheet ${id} (${error.message}): share it with that address ` +
        'as Editor for this run, and back to Viewer after.',
    );
  if (error.status === 403)
    return new SetupRefusal(
      `${account} may not open spreadsheet ${id} (${error.message}): share it with that address.`,
    );
  return new SetupRefusal(
    `the Sheets API refused to ${step} the directory: ${error.message}` +
      `${error.status ? ` (HTTP ${error.status})` : ''}.`,
  );
}

async function step<T>(
  what: Step,
  settings: SetupSettings,
  account: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw refusalOf(error, what, settings, account);
  }
}

/** A key the token service refuses is the key's fault, whatever the spreadsheet's sharing. */
async function keyAccepted(
  variable: string,
  account: string,
  authorise: () => Promise<void>,
): Promise<void> {
  try {
    await authorise();
  } catch (error) {
    throw new SetupRefusal(
      `the token service refused the key of ${variable} (${account}): ` +
        `${error instanceof Error ? error.message : String(error)}.`,
    );
  }
}

export interface SetupContext {
  fetch: typeof fetch;
  now?: () => number;
  /** One line of what was done. */
  report: (line: string) => void;
}

/** Adds or enlarges the worksheet as needed, writes D2 and O2, and reads them back. */
export async function setUpDirectory(
  settings: SetupSettings,
  context: SetupContext,
): Promise<void> {
  const options = { apiRoot: settings.apiRoot, fetch: context.fetch, now: context.now };
  const editor = createDirectoryEditor(settings.setupCredential, {
    ...options,
    spreadsheetId: settings.spreadsheetId,
  });
  const account = editor.account;
  await keyAccepted(SETUP_CREDENTIAL_VARIABLE, account, () => editor.authorise());
  const worksheets = await step('open', settings, account, () => editor.worksheets());
  const plan = planWorksheet(worksheets);
  if (plan.kind === 'refuse') throw new SetupRefusal(plan.reason);
  await step('change', settings, account, async () => {
    if (plan.kind === 'add') {
      await editor.addWorksheet(DIRECTORY_WORKSHEET, plan.rows, plan.columns);
      context.report(
        `added the worksheet "${DIRECTORY_WORKSHEET}" (${plan.rows} rows, ${plan.columns} columns)`,
      );
    } else if (plan.kind === 'enlarge') {
      await editor.resizeWorksheet(plan.worksheet.sheetId, plan.rows, plan.columns);
      context.report(
        `enlarged "${DIRECTORY_WORKSHEET}" from ${plan.worksheet.rowCount} × ` +
          `${plan.worksheet.columnCount} to ${plan.rows} rows, ${plan.columns} columns`,
      );
    } else {
      context.report(
        `"${DIRECTORY_WORKSHEET}" is there (${plan.worksheet.rowCount} rows, ` +
          `${plan.worksheet.columnCount} columns)`,
      );
    }
    await editor.writeCells(DIRECTORY_WORKSHEET, [
      [API_BASE_CELL, settings.apiBase],
      [IMAGE_BASE_CELL, settings.imageBase],
    ]);
    context.report(`wrote ${cellName(API_BASE_CELL)} = ${settings.apiBase}`);
    context.report(`wrote ${cellName(IMAGE_BASE_CELL)} = ${settings.imageBase}`);
  });

  // As the client reads it, with its own key when given: that one may only read.
  const reader = settings.clientCredential ?? settings.setupCredential;
  const readKey = parseServiceAccountCredential(reader);
  const readAccount = readKey.clientEmail;
  if (settings.clientCredential)
    await keyAccepted(CREDENTIAL_VARIABLE, readAccount, () =>
      createAccessTokenSource(readKey, { fetch: context.fetch, now: context.now ?? Date.now })
        .token()
        .then(() => undefined),
    );
  const read = await step('read back', settings, readAccount, () =>
    readServerAddresses(createSheetsClient(reader, options), settings.spreadsheetId),
  );
  if (read.apiBase !== settings.apiBase || read.imageBase !== settings.imageBase)
    throw new SetupRefusal(
      `read back ${cellName(API_BASE_CELL)} = ${read.apiBase} and ${cellName(IMAGE_BASE_CELL)} = ` +
        `${read.imageBase}, not what was written: does something else edit the spreadsheet?`,
    );
  context.report(
    `read back as the sign-in reads it, with ${
      settings.clientCredential ? `the client's key (${readAccount})` : 'the same key'
    }: both as written`,
  );
  if (settings.clientCredential && readAccount === account)
    context.report(
      `the client's key is this same account: share the spreadsheet with ${account} as Viewer ` +
        'again, now that this is done',
    );
}
