/** Where a photo row's picture comes from. */
export type PhotoSource =
  { kind: 'embedded'; uri: string } | { kind: 'stored'; uri: string } | { kind: 'none' };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const SIGNATURES: readonly [string, string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBOR', 'image/png'],
  ['R0lG', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * The picture of an embedded photo: the text after the last comma (a data URI's prefix dropped),
 * as standard Base64. Empty bytes and a text that is no Base64 draw nothing.
 */
export function embeddedPhoto(text: string): PhotoSource {
  const payload = text.slice(text.lastIndexOf(',') + 1);
  const unpadded = payload.replace(/=+$/, '');
  if (unpadded === '' || !BASE64.test(payload) || unpadded.length % 4 === 1)
    return { kind: 'none' };
  const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
  const type = SIGNATURES.find(([start]) => padded.startsWith(start))?.[1] ?? 'image/jpeg';
  return { kind: 'embedded', uri: `data:${type};base64,${padded}` };
}

/**
 * A clock photo from the record's embedded field and stored file name: the embedded one wins
 * whenever it is given, even empty. Only the clock-out side treats an empty embedded text as no
 * photo at all; on the clock-in side it is empty bytes. Either way nothing is drawn, and the
 * stored file is not consulted.
 */
export function clockPhoto(
  embedded: string | undefined,
  storedName: string | undefined,
  folder: string | undefined,
): PhotoSource {
  if (embedded !== undefined) return embeddedPhoto(embedded);
  return storedName === undefined || folder === undefined
    ? { kind: 'none' }
    : { kind: 'stored', uri: folder + storedName };
}
