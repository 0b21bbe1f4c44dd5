/**
 * Readers of untyped answer values, for every screen. The strict ones throw, ending the
 * operation, when the kind is wrong; the text one shows whatever the server sent.
 */

import { isJsonObject, type JsonObject } from './json';

export type { JsonObject };

export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new AnswerShapeError(`${what} is not an object`);
  return value;
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new AnswerShapeError(`${what} is not a text`);
  return value;
}

/**
 * A value of a JSON answer as the text a screen shows: a text as it is, a number or another value
 * as its JSON text ("10340", "true"), and nothing for null or an absent key; each screen says
 * what "nothing" shows as (`valueText(v) ?? '-'`).
 */
export function valueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
