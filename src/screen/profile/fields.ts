import type { Profile } from '../../api/profile';

/** Shown for every profile value the server leaves null or out. */
export const KOSONG = 'Kosong';

export type EditorName =
  | '_username'
  | '_email'
  | '_departmentName'
  | '_designationName'
  | '_locationName'
  | '_positionName'
  | '_wa'
  | '_namaLengkap'
  | '_kota'
  | '_provinsi'
  | '_kodepos'
  | '_alamat';

export type Editors = Record<EditorName, string>;

interface ProfileField {
  editor: EditorName;
  label: string;
  /** What the field shows before the profile has arrived. */
  atStart: string;
  /** The profile's field it shows; the first two come from the login store instead. */
  source?: keyof Profile;
}

/** In the order shown. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { editor: '_username', label: 'Username', atStart: '' },
  { editor: '_email', label: 'Email', atStart: '' },
  {
    editor: '_departmentName',
    label: 'Nama Instansi',
    atStart: 'Nama Instansi',
    source: 'departmentName',
  },
  {
    editor: '_designationName',
    label: 'Nama Divisi',
    atStart: 'Nama Divisi',
    source: 'designationName',
  },
  {
    editor: '_locationName',
    label: 'Nama Lokasi',
    atStart: 'Nama Lokasi',
    source: 'locationName',
  },
  {
    editor: '_positionName',
    label: 'Nama Jabatan',
    atStart: 'Nama Jabatan',
    source: 'positionName',
  },
  { editor: '_wa', label: 'Nomor WA', atStart: 'Nomor WA', source: 'contactNumber' },
  { editor: '_namaLengkap', label: 'Nama Lengkap', atStart: 'Nama Lengkap' },
  { editor: '_kota', label: 'Kota', atStart: 'Nama Kota', source: 'city' },
  { editor: '_provinsi', label: 'Provinsi', atStart: 'Nama Provinsi', source: 'province' },
  { editor: '_kodepos', label: 'Kode Pos', atStart: 'Kodepos', source: 'zipcode' },
  { editor: '_alamat', label: 'Alamat', atStart: 'Alamat', source: 'address' },
];

function editorsWith(text: (field: ProfileField) => string): Editors {
  return Object.fromEntries(PROFILE_FIELDS.map((field) => [field.editor, text(field)])) as Editors;
}

export function editorsAtStart(): Editors {
  return editorsWith((field) => field.atStart);
}

/** The full name: first and last with one blank; no last name gives the first name alone. */
function fullName(profile: Profile): string {
  const first = profile.firstName;
  if (first === undefined) return KOSONG;
  const last = profile.lastName;
  return last === undefined || last === '' ? first : `${first} ${last}`;
}

export interface Identity {
  username?: string;
  email?: string;
}

/** The editors once the profile has answered; none gives "Kosong" in all but the first two. */
export function editorsFromProfile(data: Profile | null, identity: Identity): Editors {
  return editorsWith((field) => {
    if (field.editor === '_username') return identity.username ?? '';
    if (field.editor === '_email') return identity.email ?? '';
    if (data === null) return KOSONG;
    if (field.editor === '_namaLengkap') return fullName(data);
    return (field.source === undefined ? undefined : data[field.source]) ?? KOSONG;
  });
}
