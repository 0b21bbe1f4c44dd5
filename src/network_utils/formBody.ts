/** A form's fields in the order they are sent (insertion order of the object). */
export type FormFields = Readonly<Record<string, string>>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const HEX = '0123456789ABCDEF';

function isUnescaped(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * One key or value escaped as in a URL query: UTF-8 bytes, "+" for a space, "%XX" for every byte
 * but letters, digits and "*-._". A lone surrogate (not encodable as UTF-8) is sent as U+FFFD,
 * as standard form encoders do.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const char of text) {
    let codePoint = char.codePointAt(0) ?? 0xfffd;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    for (const byte of utf8Bytes(codePoint)) {
      if (byte === 0x20) out += '+';
      else if (isUnescaped(byte)) out += String.fromCharCode(byte);
      else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
    }
  }
  return out;
}

/**
 * The fields as sent, once each value is known to be a text. Callers fill forms from untyped JSON
 * and the login store, so a value that is not a text throws here, before anything is sent.
 */
export function requireFormFields(fields: Readonly<Record<string, unknown>>): FormFields {
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value !== 'string') {
      throw new TypeError(
        `Form field "${key}" must be a text, got ${value === null ? 'null' : typeof value}`,
      );
    }
  }
  return fields as FormFields;
}

/** The fields as an HTML form body, key=value joined by "&" in map order. */
export function encodeFormBody(fields: FormFields): string {
  return Object.entries(requireFormFields(fields))
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}
