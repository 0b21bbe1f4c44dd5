/** What the top of the profile card shows. */
export type PhotoArea =
  | { kind: 'blank' }
  | { kind: 'initials'; name: string }
  | { kind: 'picture'; name: string; uri: string };

export interface PhotoFacts {
  userName?: string;
  photoFolder?: string;
  photoName?: string;
  /** Whole seconds; part of the address so each visit fetches the picture anew. */
  loadTime: number;
}

export function photoArea({ userName, photoFolder, photoName, loadTime }: PhotoFacts): PhotoArea {
  if (userName === undefined) return { kind: 'blank' };
  if (!photoName || !photoFolder) return { kind: 'initials', name: userName };
  return { kind: 'picture', name: userName, uri: `${photoFolder}${photoName}?v=${loadTime}` };
}
