import { field, ok, refused, UNKNOWN_USER, type Envelope, type Handlers } from './answer';
import type { Employee, Organisation } from './organisation';
import { hashPassword } from './password';
import { EMPTY_PHOTO_ACCOUNT, NULL_PROFILE_ACCOUNT, PROFILE_GAPS_ACCOUNT } from './seed';

interface ProfileQuirk {
  /** Replace the seeded values; null is sent as null. */
  set?: Record<string, unknown>;
  /** Keys the answer leaves out altogether. */
  omit?: readonly string[];
}

/** How some accounts' "my_profile" differs from the seeded texts; null: the answer has no data. */
const PROFILE_QUIRKS: Readonly<Record<string, ProfileQuirk | null>> = {
  [PROFILE_GAPS_ACCOUNT.id]: {
    set: { city: null, state: null, department_name: null, zipcode: 10110 },
    omit: ['designation_name', 'last_name'],
  },
  [EMPTY_PHOTO_ACCOUNT.id]: { set: { profile_photo_1: '' } },
  [NULL_PROFILE_ACCOUNT.id]: null,
};

/** The "data" of "my_profile" for an employee, the account's quirks applied. */
export function profileData(
  employee: Employee,
  profile: Record<string, unknown>,
): Record<string, unknown> | null {
  const quirk = PROFILE_QUIRKS[employee.id];
  if (quirk === null) return null;
  if (quirk === undefined) return profile;
  const data = { ...profile, ...quirk.set };
  for (const key of quirk.omit ?? []) delete data[key];
  // A photo uploaded since the seed is the employee's own, whatever the seed said.
  if (uploaded.has(employee)) data.profile_photo_1 = employee.photo;
  return data;
}

const IMAGE_SIGNATURES: readonly [type: string, extension: string, bytes: readonly number[]][] = [
  ['image/jpeg', 'jpg', [0xff, 0xd8, 0xff]],
  ['image/png', 'png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', 'gif', [0x47, 0x49, 0x46, 0x38]],
];

/** The picture in standard padded Base64, or null when the text is not one. */
export function decodeImage(
  text: string,
): { bytes: Buffer; type: string; extension: string } | null {
  const bytes = Buffer.from(text, 'base64');
  // Node's decoder skips what it can't read; only a text that encodes back the same is Base64.
  if (bytes.length === 0 || bytes.toString('base64') !== text) return null;
  const known = IMAGE_SIGNATURES.find(([, , signature]) =>
    signature.every((byte, i) => bytes[i] === byte),
  );
  return known ? { bytes, type: known[0], extension: known[1] } : null;
}

let uploads = 0;
const uploaded = new WeakSet<Employee>();

/** Every upload gets a new file name, so the photo's address changes with it. */
function storeProfilePhoto(
  organisation: Organisation,
  employee: Employee,
  image: { bytes: Buffer; type: string; extension: string },
): string {
  uploads += 1;
  const name = `user_${employee.id}_upload${uploads}.${image.extension}`;
  // The organisation's thumbnails are the photo itself; the client scales it to its disc.
  const stored = { contentType: image.type, bytes: image.bytes };
  organisation.images.set(`users/${name}`, stored);
  organisation.images.set(`users/thumb/${name}`, stored);
  employee.photo = name;
  uploaded.add(employee);
  return name;
}

/** This endpoint tells success by "status" 200, beside the envelope's own fields. */
function photoAnswer(status: number, messages: string): Envelope {
  return { status, error: status !== 200, messages, data: null };
}

export const profileHandlers: Handlers = {
  update_password(form, { organisation }) {
    const employee = organisation.byId(field(form, 'user_id'));
    if (!employee) return refused(UNKNOWN_USER);
    const password = field(form, 'new_password');
    if (password === '') return refused('Password Baru Tidak Boleh Kosong');
    employee.passwordHash = hashPassword(password);
    return ok('Password Berhasil Diubah', null);
  },

  profile_image_update(form, { organisation }) {
    const employee = organisation.byId(field(form, 'user_id'));
    if (!employee) return photoAnswer(400, UNKNOWN_USER);
    const text = field(form, 'image');
    if (text === '') return photoAnswer(400, 'Foto Profil Tidak Boleh Kosong');
    const image = decodeImage(text);
    if (!image) return photoAnswer(400, 'File Yang Dikirim Bukan Gambar');
    storeProfilePhoto(organisation, employee, image);
    return photoAnswer(200, 'Foto Profil Berhasil Diperbarui');
  },
};
