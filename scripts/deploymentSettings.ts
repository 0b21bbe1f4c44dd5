import { readFileSync } from 'node:fs';

import { parseServiceAccountCredential } from '../src/directory/credential';

export const CREDENTIAL_VARIABLE = 'TANDARI_DIRECTORY_CREDENTIAL';
export const SPREADSHEET_VARIABLE = 'TANDARI_DIRECTORY_SPREADSHEET_ID';

/**
 * What stands between these settings and a client that can sign in, one line each; empty when the
 * build may go on. The key document is read and checked as the app will, and never quoted.
 */
export function deploymentSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const path = env[CREDENTIAL_VARIABLE];
  if (!path) {
    problems.push(`${CREDENTIAL_VARIABLE} is not set: give the path of the directory's key file.`);
  } else {
    let text: string | undefined;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      problems.push(`${CREDENTIAL_VARIABLE}: cannot read ${path} (${code}).`);
    }
    if (text !== undefined) {
      try {
        parseServiceAccountCredential(text);
      } catch (error) {
        const fault = (error instanceof Error ? error.message : String(error)).replace(
          /^Directory credential: /,
          '',
        );
        problems.push(`${CREDENTIAL_VARIABLE}: ${path} is not a service-account key (${fault}).`);
      }
    }
  }
  if (!env[SPREADSHEET_VARIABLE]?.trim()) {
    problems.push(`${SPREADSHEET_VARIABLE} is not set: give the directory spreadsheet's id.`);
  }
  return problems;
}
