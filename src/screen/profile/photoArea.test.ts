/*
 * Checks which kind of photo area the known facts lead to. The user name decides first: without it
 * the area is blank even if a photo is known. With it, a picture needs both a folder and a photo
 * name that isn't empty; otherwise the initials show.
 */
import { photoArea } from './photoArea';

const FOLDER = 'http://org.test/images/users/';

describe('photoArea', () => {
  it.each([
    ['not loaded yet', {}, { kind: 'blank' }],
    ['no photo name', { userName: 'Budi Santoso' }, { kind: 'initials', name: 'Budi Santoso' }],
    [
      'an empty photo name',
      { userName: 'Budi Santoso', photoFolder: FOLDER, photoName: '' },
      { kind: 'initials', name: 'Budi Santoso' },
    ],
    [
      'no image base URL',
      { userName: 'Budi Santoso', photoName: 'user_101.png' },
      { kind: 'initials', name: 'Budi Santoso' },
    ],
    [
      'the name not yet held, though a photo is',
      { photoFolder: FOLDER, photoName: 'user_101.png' },
      { kind: 'blank' },
    ],
    [
      'a photo',
      { userName: 'Budi Santoso', photoFolder: FOLDER, photoName: 'user_101.png' },
      { kind: 'picture', name: 'Budi Santoso', uri: `${FOLDER}user_101.png?v=1714979289` },
    ],
  ])('%s', (_, facts, expected) => {
    // The load time is the same for all cases and shows up in the picture's address alone.
    expect(photoArea({ loadTime: 1714979289, ...facts })).toEqual(expected);
  });
});
