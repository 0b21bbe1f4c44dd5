/*
 * Runs chooseAvatar over a table of profile facts and compares the whole result, so a missing
 * name, photo name or folder must each lead to initials. The single photo row pins the thumbnail
 * address, with the space in the file name left unencoded.
 */
import { chooseAvatar } from './avatarRule';

/**
 * Ends in a slash because the rule appends "thumb/" without adding a separator of its own.
 */
const FOLDER = 'http://img.example/users/';

describe('the avatar rule', () => {
  it.each([
    ['no name at all', { photoVersion: 5 }, { kind: 'initials', name: '' }],
    [
      'name but no photo name',
      { employeeName: 'Rina W', userPhotoFolder: FOLDER, photoVersion: 5 },
      { kind: 'initials', name: 'Rina W' },
    ],
    [
      'empty photo name',
      { employeeName: 'Rina W', userPhotoFolder: FOLDER, profilePhotoName: '', photoVersion: 5 },
      { kind: 'initials', name: 'Rina W' },
    ],
    [
      'photo name but empty folder',
      { employeeName: 'Rina W', userPhotoFolder: '', profilePhotoName: 'a.png', photoVersion: 5 },
      { kind: 'initials', name: 'Rina W' },
    ],
    [
      'photo name without a name still shows the empty initials',
      { userPhotoFolder: FOLDER, profilePhotoName: 'a.png', photoVersion: 5 },
      { kind: 'initials', name: '' },
    ],
    [
      'everything present',
      {
        employeeName: 'Budi',
        userPhotoFolder: FOLDER,
        profilePhotoName: 'a b.png',
        photoVersion: 17,
      },
      { kind: 'photo', uri: 'http://img.example/users/thumb/a b.png?v=17' },
    ],
  ])('%s', (_, facts, expected) => {
    expect(chooseAvatar(facts)).toEqual(expected);
  });
});
