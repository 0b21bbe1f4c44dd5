import { readFileSync } from 'node:fs';

import { parseServiceAccountCredential } from '../src/directory/credential';

export const CREDENTIAL_VARIABLE = 'TANDARI_DIRECTORY_CREDENTIAL';
export const SPREADSHEET_VARIABLE = 'TANDARI_DIRECTORY_SPREADSHEET_ID';
export const SHEETS_ROOT_VARIABLE = 'TANDARI_SHEETS_API_ROOT';
export const GEOCODER_VARIABLE = 'TANDARI_GEOCODER_URL';
export const CLEARTEXT_VARIABLE = 'TANDARI_ALLOW_CLEARTEXT';

type Env = Record<string, string | undefined>;

/**
 * The key file at the path `variable` names, checked as the app reads it; its problem, or none.
 * The document is never quoted.
 */
export function keyFileProblem(env: Env, variable: string, purpose: string): string | undefined {
  const path = env[variable];
  if (!path) return `${variable} is not set: give the path of ${purpose}.`;
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    return `${variable}: cannot read ${path} (${code}).`;
  }
  try {
    parseServiceAccountCredential(text);
  } catch (error) {
    const fault = (error instanceof Error ? error.message : String(error)).replace(
      /^Directory credential: /,
      '',
    );
    return `${variable}: ${path} is not a service-account key (${fault}).`;
  }
  return undefined;
}

/** Whether plain-HTTP addresses are allowed: "1" only, so that a typo never passes for either. */
export function cleartextSwitch(env: Env): { on: boolean; problem?: string } {
  const value = env[CLEARTEXT_VARIABLE];
  if (value === undefined || value === '' || value === '1') return { on: value === '1' };
  return {
    on: false,
    problem: `${CLEARTEXT_VARIABLE} is "${value}": set it to 1 to allow http:// addresses, or leave it unset.`,
  };
}

export interface AddressRule {
  /** Plain HTTP allowed (the cleartext switch is on). */
  cleartext: boolean;
  /** Paths are appended to it with nothing between: it must end with "/" and carry no query. */
  prefix?: boolean;
}

/**
 * What is wrong with an address setting, or nothing: it must be absolute and https:// (http://
 * only with the cleartext switch), as the client reaches it from every phone.
 */
export function addressProblem(
  variable: string,
  value: string,
  rule: AddressRule,
): string | undefined {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || value !== value.trim() || !/^[a-z][a-z0-9+.-]*:\/\//i.test(value))
    return `${variable} is "${value}", not an absolute address: give one such as https://host/path.`;
  if (url.protocol === 'http:' && !rule.cleartext)
    return `${variable} is an http:// address, which has no TLS: give an https:// one, or set ${CLEARTEXT_VARIABLE}=1.`;
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return `${variable} is a ${url.protocol}// address: give an https:// one.`;
  if (rule.prefix && (url.search !== '' || url.hash !== '' || !value.endsWith('/')))
    return `${variable} is "${value}": it must end with "/" and carry no query, as paths are appended to it.`;
  return undefined;
}

/**
 * What stands between these settings and a client that can sign in, one line each; empty when the
 * build may go on. The key document is read and checked as the app will, and never quoted.
 */
export function deploymentSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  const keyProblem = keyFileProblem(env, CREDENTIAL_VARIABLE, "the directory's key file");
  if (keyProblem) problems.push(keyProblem);
  if (!env[SPREADSHEET_VARIABLE]?.trim()) {
    problems.push(`${SPREADSHEET_VARIABLE} is not set: give the directory spreadsheet's id.`);
  }
  const cleartext = cleartextSwitch(env);
  if (cleartext.problem) problems.push(cleartext.problem);
  // Unset or empty, they keep the real services' addresses.
  const addresses: [string, boolean][] = [
    [SHEETS_ROOT_VARIABLE, true],
    [GEOCODER_VARIABLE, false],
  ];
  for (const [variable, prefix] of addresses) {
    const value = env[variable];
    if (!value) continue;
    const problem = addressProblem(variable, value, { cleartext: cleartext.on, prefix });
    if (problem) problems.push(problem);
  }
  return problems;
}
