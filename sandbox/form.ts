/** One HTML form body, fields in the order the client sent them. */
export type FormFields = [name: string, value: string][];

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * Parses an application/x-www-form-urlencoded body. Throws on a malformed percent escape
 * rather than guessing, so a client encoding bug shows up as a refused request.
 */
export function parseForm(body: string): FormFields {
  if (body === '') return [];
  return body.split('&').map((pair): [string, string] => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeComponent(name), decodeComponent(value)];
  });
}

/** The first value of each field, for handlers that look fields up by name. */
export function formMap(fields: FormFields): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, value] of fields) if (!map.has(name)) map.set(name, value);
  return map;
}
