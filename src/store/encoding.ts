import { valueText } from '../format/valueText';

/**
 * JSON encoding of a login-store entry: texts keep their quotes and escapes, numbers their
 * digits, and an absent or null value becomes the four letters null.
 */
export function encodeJson(value: unknown): string {
  if (value === undefined) return 'null';
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}

/** A stored JSON entry decoded; null (or undecodable text) reads as nothing. */
export function decodeJson(stored: string): unknown {
  try {
    return JSON.parse(stored) ?? undefined;
  } catch {
    return undefined;
  }
}

/** A decoded entry taken as text, as readers of the identity entries do; null reads as nothing. */
export function decodeJsonText(stored: string): string | undefined {
  return valueText(decodeJson(stored));
}
