/** Readers of untyped answer values; each throws, ending the operation, when the kind is wrong. */

export type JsonObject = Record<string, unknown>;

export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new AnswerShapeError(`${what} is not an object`);
  return value;
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new AnswerShapeError(`${what} is not a text`);
  return value;
}
