/** A form's fields in the order they are sent (insertion order of the object). */
export type FormFields = Readonly<Record<string, string>>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

// A surrogate pair, or a lone surrogate (which UTF-8 cannot encode).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
// What encodeURIComponent leaves as it is but a form escapes.
const URI_ONLY_MARKS = /[!'()~]/g;

/**
 * One key or value escaped as in a URL query: UTF-8 bytes, "+" for a space, "%XX" for every byte
 * but letters, digits and "*-._". A lone surrogate (not encodable as UTF-8) is sent as U+FFFD,
 * as standard form encoders do. Built on the engine's own encodeURIComponent: a 4 MB photo in a
 * loop of JavaScript would hold the screen for seconds on Hermes.
 */
export function encodeFormComponent(text: string): string {
  const wellFormed = text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\uFFFD'));
  return encodeURIComponent(wellFormed)
    .replace(/%20/g, '+')
    .replace(URI_ONLY_MARKS, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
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
