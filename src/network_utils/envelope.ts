import { valueText } from '../format/valueText';
import type { HttpAnswer } from './api';
import { isJsonObject } from './json';

/** The JSON object every endpoint answers with; endpoints may add fields of their own. */
export interface Envelope {
  /** false on success; anything else (true, a text code) is a refusal. */
  error?: unknown;
  /** A message for the employee. */
  messages?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** An answer whose body is not the JSON object every endpoint answers with. */
export class EnvelopeError extends Error {
  override name = 'EnvelopeError';
}

/** The answer's body as the envelope; the HTTP status plays no part. */
export function decodeEnvelope(answer: HttpAnswer): Envelope {
  let value: unknown;
  try {
    value = JSON.parse(answer.body);
  } catch (error) {
    const preview = answer.body.length > 60 ? `${answer.body.slice(0, 60)}...` : answer.body;
    throw new EnvelopeError(
      `Answer (HTTP ${answer.statusCode}) is not JSON: ${(error as Error).message}; body starts "${preview}"`,
    );
  }
  if (!isJsonObject(value)) {
    throw new EnvelopeError(
      `Answer (HTTP ${answer.statusCode}) is JSON but not an object: ${Array.isArray(value) ? 'a list' : String(value)}`,
    );
  }
  return value as Envelope;
}

/** Success is "error" exactly false; true, a text code or no "error" at all are refusals. */
export function isSuccess(envelope: Envelope): boolean {
  return envelope.error === false;
}

/** The "messages" as a snack bar shows it: a text as it is, anything else as its JSON text. */
export function messageText(envelope: Envelope): string {
  return valueText(envelope.messages) ?? '';
}

/** The "messages" when it is a text worth showing; a bar with nothing or a code in it helps nobody. */
export function usableMessage(envelope: Envelope): string | undefined {
  const { messages } = envelope;
  return typeof messages === 'string' && messages.trim() !== '' ? messages : undefined;
}
