import { readProfile } from '../../api/profile';
import { editorsAtStart, editorsFromProfile, KOSONG, PROFILE_FIELDS } from './fields';

const IDENTITY = { username: 'Budi Santoso', email: 'budi@tandari.test' };

const FULL = {
  department_name: 'Tandari Nusantara',
  designation_name: 'Keuangan',
  location_name: 'Kantor Pusat',
  position_name: 'Staf',
  contact_number: '081200000101',
  first_name: 'Budi',
  last_name: 'Santoso',
  city: 'Jakarta Pusat',
  state: 'DKI Jakarta',
  zipcode: '10340',
  address_1: 'Jalan Kebon Sirih No. 101',
  profile_photo_1: 'user_101.png',
};

describe('the profile fields', () => {
  it('before the profile: the first two empty, the others their own captions', () => {
    // Label and starting text are paired because they differ for some fields: "Kota" starts as
    // "Nama Kota" and "Kode Pos" as "Kodepos".
    expect(PROFILE_FIELDS.map((f) => [f.label, editorsAtStart()[f.editor]])).toEqual([
      ['Username', ''],
      ['Email', ''],
      ['Nama Instansi', 'Nama Instansi'],
      ['Nama Divisi', 'Nama Divisi'],
      ['Nama Lokasi', 'Nama Lokasi'],
      ['Nama Jabatan', 'Nama Jabatan'],
      ['Nomor WA', 'Nomor WA'],
      ['Nama Lengkap', 'Nama Lengkap'],
      ['Kota', 'Nama Kota'],
      ['Provinsi', 'Nama Provinsi'],
      ['Kode Pos', 'Kodepos'],
      ['Alamat', 'Alamat'],
    ]);
  });

  it('a full profile fills every field from its key', () => {
    expect(Object.values(editorsFromProfile(readProfile(FULL), IDENTITY))).toEqual([
      'Budi Santoso',
      'budi@tandari.test',
      'Tandari Nusantara',
      'Keuangan',
      'Kantor Pusat',
      'Staf',
      '081200000101',
      'Budi Santoso',
      'Jakarta Pusat',
      'DKI Jakarta',
      '10340',
      'Jalan Kebon Sirih No. 101',
    ]);
  });

  it.each([
    ['city null', { city: null }, '_kota', KOSONG],
    ['zipcode a number', { zipcode: 10340 }, '_kodepos', '10340'],
    ['contact number a number', { contact_number: 812 }, '_wa', '812'],
    ['address missing', { address_1: undefined }, '_alamat', KOSONG],
    ['department null', { department_name: null }, '_departmentName', KOSONG],
    ['designation missing', { designation_name: undefined }, '_designationName', KOSONG],
    ['state an empty text', { state: '' }, '_provinsi', ''],
    ['last name missing', { last_name: undefined }, '_namaLengkap', 'Budi'],
    ['last name null', { last_name: null }, '_namaLengkap', 'Budi'],
    ['last name empty', { last_name: '' }, '_namaLengkap', 'Budi'],
    ['first name missing', { first_name: undefined }, '_namaLengkap', KOSONG],
    ['both names null', { first_name: null, last_name: null }, '_namaLengkap', KOSONG],
  ] as const)('%s: the field shows "%s"', (_, change, editor, expected) => {
    const data: Record<string, unknown> = { ...FULL, ...change };
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete data[key];
    const editors = editorsFromProfile(readProfile(data), IDENTITY);
    expect(editors[editor]).toBe(expected);
    // The other fields are untouched by one value's change.
    expect({ ...editors, [editor]: '' }).toEqual({
      ...editorsFromProfile(readProfile(FULL), IDENTITY),
      [editor]: '',
    });
  });

  it('null data: the names from the store, "Kosong" everywhere else', () => {
    const editors = editorsFromProfile(null, IDENTITY);
    expect(editors._username).toBe('Budi Santoso');
    expect(editors._email).toBe('budi@tandari.test');
    const rest = Object.entries(editors).filter(([key]) => key !== '_username' && key !== '_email');
    // Twelve fields less the two from the store leave ten; the count also keeps `every` from
    // passing on an empty list.
    expect(rest).toHaveLength(10);
    expect(rest.every(([, text]) => text === KOSONG)).toBe(true);
  });

  it('a user name or e-mail stored as null shows empty', () => {
    const editors = editorsFromProfile(readProfile(FULL), {});
    expect([editors._username, editors._email]).toEqual(['', '']);
  });
});
