/**
 * Readers of untyped answer values, for every screen. The strict ones throw, ending the
 * operation, when the kind is wrong; the text one shows whatever the server sent.
 */

import { isJsonObject, type JsonObject } from './json';

export { valueText } from '../format/valueText';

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
