/*
 * Checks which picture a photo row ends up with. Raw field values pass through the detail
 * endpoint's decoder before `clockPhoto`, so null, absent and empty fields are told apart as in an
 * answer, while `embeddedPhoto` gets its texts directly.
 */
import { checkAbsenDetail } from '../../api/endpoints';
import { clockPhoto, embeddedPhoto } from './photoSource';

// The first bytes of a PNG and of a JPEG, in Base64.
const PNG = 'iVBORw0KGgo=';
const JPEG = '/9j/4AAQSkZJRg==';
/**
 * Ends in a slash because the file name is appended with nothing between.
 */
const FOLDER = 'http://server.test/images/absen/';

/** The clock-in photo fields as the detail answer's decoder reads them. */
function clockInPhoto(embedded: unknown, stored: unknown) {
  const record = checkAbsenDetail('7', '2026-03-18').decode({
    data: [{ foto_clock_in: embedded, foto_clock_in_new: stored }],
  });
  if (record === null) throw new Error('no record');
  // A fixed pair, in the order of `clockPhoto`'s first two parameters, so it can be spread into
  // the call.
  return [record.clockInPhoto, record.clockInPhotoFile] as const;
}

describe('clockPhoto', () => {
  // The unpadded row has 11 characters; 11 % 4 is 3, so one "=" is added.
  it.each<[string, unknown, unknown, string]>([
    ['embedded only', PNG, null, `data:image/png;base64,${PNG}`],
    ['embedded and stored: the embedded one', JPEG, 'in_7.jpg', `data:image/jpeg;base64,${JPEG}`],
    [
      'a data URI: the text after its last comma',
      `data:image/png;base64,${PNG}`,
      null,
      `data:image/png;base64,${PNG}`,
    ],
    ['a prefix with several commas', `x,y,${JPEG}`, 'in_7.jpg', `data:image/jpeg;base64,${JPEG}`],
    [
      'stored only: the folder and the name, nothing between',
      null,
      'in_7.jpg',
      `${FOLDER}in_7.jpg`,
    ],
    [
      'unpadded Base64, padded for the picture',
      'iVBORw0KGgo',
      null,
      `data:image/png;base64,${PNG}`,
    ],
    ['empty embedded beside a stored file: nothing drawn', '', 'in_7.jpg', 'none'],
    ['a text that is no Base64', 'not base64!', 'in_7.jpg', 'none'],
    ['neither', null, null, 'none'],
    ['neither, fields absent', undefined, undefined, 'none'],
  ])('%s', (_, embedded, stored, shown) => {
    const source = clockPhoto(...clockInPhoto(embedded, stored), FOLDER);
    expect(source.kind === 'none' ? 'none' : source.uri).toBe(shown);
    // The loose comparison covers null and undefined: only an embedded field that was not given
    // lets the stored file be used.
    if (source.kind !== 'none') expect(source.kind).toBe(embedded == null ? 'stored' : 'embedded');
  });

  it('fetches no stored file without an image base URL', () => {
    expect(clockPhoto(...clockInPhoto(null, 'in_7.jpg'), undefined)).toEqual({ kind: 'none' });
  });
});

describe('embeddedPhoto', () => {
  // The first three leave nothing after the last comma, "abcde" has a length no Base64 text can
  // have (5 % 4 is 1), and "====" is empty once its padding is stripped.
  it.each(['', ',', 'data:image/png;base64,', 'abcde', '===='])('%j draws nothing', (text) => {
    expect(embeddedPhoto(text)).toEqual({ kind: 'none' });
  });
});
