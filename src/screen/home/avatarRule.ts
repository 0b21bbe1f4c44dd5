/** What an avatar of the dashboard shows: the initials of a name, or the profile thumbnail. */
export type AvatarChoice = { kind: 'initials'; name: string } | { kind: 'photo'; uri: string };

export interface AvatarFacts {
  employeeName?: string;
  userPhotoFolder?: string;
  profilePhotoName?: string;
  photoVersion: number;
}

/** The version in the query makes every visit fetch the picture anew instead of a cached one. */
export function thumbnailUrl(userPhotoFolder: string, profilePhotoName: string, version: number) {
  return `${userPhotoFolder}thumb/${profilePhotoName}?v=${version}`;
}

/**
 * The photo itself, under the same version: asked for only where the thumbnail has too few pixels
 * for its disc.
 */
export function fullPhotoUrl(facts: AvatarFacts): string | undefined {
  const { userPhotoFolder, profilePhotoName, photoVersion } = facts;
  if (!profilePhotoName || !userPhotoFolder) return undefined;
  return `${userPhotoFolder}${profilePhotoName}?v=${photoVersion}`;
}

/** The same rule for the row and the drawer. */
export function chooseAvatar(facts: AvatarFacts): AvatarChoice {
  const { employeeName, userPhotoFolder, profilePhotoName, photoVersion } = facts;
  if (employeeName === undefined) return { kind: 'initials', name: '' };
  if (!profilePhotoName || !userPhotoFolder) return { kind: 'initials', name: employeeName };
  return { kind: 'photo', uri: thumbnailUrl(userPhotoFolder, profilePhotoName, photoVersion) };
}
