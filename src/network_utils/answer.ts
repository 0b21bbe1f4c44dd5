/**
 * Strict readers of untyped answer values: they throw, ending the operation, when the kind is
 * wrong. (`format/valueText` shows whatever the server sent.)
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
