import { DirectoryError } from './errors';

import { isJsonObject, type JsonObject } from '../network_utils/json';

export { isJsonObject, type JsonObject };

/** The answer's body as a JSON object; anything else is a failure of the lookup. */
export async function readJsonAnswer(response: Response, service: string): Promise<JsonObject> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (!isJsonObject(body))
    throw new DirectoryError(`${service} answered HTTP ${response.status} with no JSON object`, {
      status: response.status,
    });
  return body;
}
