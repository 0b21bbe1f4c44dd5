import type { SeedAccount } from '../sandbox/seed';

/** Who signed in: an account's id, name and e-mail. */
export type Identity = Pick<SeedAccount, 'id' | 'name' | 'email'>;

/** Where a signed-in device's "url" and "url_image" entries point: a sandbox, or one of its organisations. */
export interface OrganisationAddress {
  apiBase: string;
  imageBase: string;
}

/** The identity entries a sign-in writes, as the device keeps them (JSON texts). */
export function identityEntries(account: Identity): Record<string, string> {
  return {
    user: JSON.stringify(account.id),
    username: JSON.stringify(account.name),
    email: JSON.stringify(account.email),
    location: '"1"',
    location_name: '"Kantor Pusat"',
    phone: '"0812"',
    pos: '"3"',
    pos_name: '"Staf"',
  };
}

/**
 * The login store as a sign-in of `account` leaves it on a device, pointing at `organisation`;
 * `extra` adds entries of a later moment (a clock-in's "absen") or replaces one.
 */
export function signedIn(
  account: Identity,
  organisation: OrganisationAddress,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    ...identityEntries(account),
    url: organisation.apiBase,
    url_image: organisation.imageBase,
    ...extra,
  };
}
