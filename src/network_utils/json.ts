export type JsonObject = Record<string, unknown>;

/** A JSON object proper: not null and not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
