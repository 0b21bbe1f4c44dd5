/** Every key the login store holds; the store holds nothing else. */
export const StoreKeys = {
  user: 'user',
  username: 'username',
  email: 'email',
  location: 'location',
  locationName: 'location_name',
  phone: 'phone',
  pos: 'pos',
  posName: 'pos_name',
  url: 'url',
  urlImage: 'url_image',
  absen: 'absen',
  timeid: 'timeid',
  reminders: 'reminders',
  reminderWeek: 'reminder_week',
  reminderState: 'reminder_state',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** Stored as the JSON text of the value taken from a server answer. */
export type JsonKey =
  | 'user'
  | 'username'
  | 'email'
  | 'location'
  | 'location_name'
  | 'phone'
  | 'pos'
  | 'pos_name'
  | 'timeid';
/** Stored unchanged. */
export type RawKey =
  'url' | 'url_image' | 'absen' | 'reminders' | 'reminder_week' | 'reminder_state';

/** The reminders' switch and what they are planned from; another employee starts without them. */
export const REMINDER_KEYS = ['reminders', 'reminder_week', 'reminder_state'] as const;

/** The eight identity entries, in the order a successful login writes them. */
export const IDENTITY_KEYS = [
  'user',
  'username',
  'email',
  'location',
  'location_name',
  'phone',
  'pos',
  'pos_name',
] as const satisfies readonly JsonKey[];

/** Removed at the start of every login attempt and by logout; "url_image" and the attendance entries stay. */
export const SIGN_OUT_KEYS = [...IDENTITY_KEYS, 'url'] as const;
