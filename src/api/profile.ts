import { valueText } from '../format/valueText';
import { AnswerShapeError } from '../network_utils/answer';
import type { Envelope } from '../network_utils/envelope';
import { isJsonObject, type JsonObject } from '../network_utils/json';

/**
 * The employee's profile as the screens show it: each field as its text, undefined when the
 * server sent none (null or absent), so that each screen says what "nothing" shows as.
 */
export interface Profile {
  photoFileName?: string;
  firstName?: string;
  lastName?: string;
  departmentName?: string;
  designationName?: string;
  locationName?: string;
  positionName?: string;
  contactNumber?: string;
  city?: string;
  province?: string;
  zipcode?: string;
  address?: string;
}

/** The "my_profile" answer: the envelope's flag, and the profile when "data" is an object. */
export interface ProfileAnswer {
  error: unknown;
  messages: unknown;
  /** Null when "data" is null or absent; an empty profile when it is anything but an object. */
  profile: Profile | null;
}

const PROFILE_SOURCES: readonly (readonly [keyof Profile, string])[] = [
  ['photoFileName', 'profile_photo_1'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['departmentName', 'department_name'],
  ['designationName', 'designation_name'],
  ['locationName', 'location_name'],
  ['positionName', 'position_name'],
  ['contactNumber', 'contact_number'],
  ['city', 'city'],
  ['province', 'state'],
  ['zipcode', 'zipcode'],
  ['address', 'address_1'],
];

export function readProfile(data: JsonObject): Profile {
  const profile: Profile = {};
  for (const [field, source] of PROFILE_SOURCES) {
    const text = valueText(data[source]);
    if (text !== undefined) profile[field] = text;
  }
  return profile;
}

/** Tolerant: what the dashboard and the profile screen show, "-" or "Kosong" for what is missing. */
export function decodeProfileAnswer(envelope: Envelope): ProfileAnswer {
  const { data } = envelope;
  return {
    error: envelope.error,
    messages: envelope.messages,
    profile:
      data === null || data === undefined ? null : readProfile(isJsonObject(data) ? data : {}),
  };
}

/** Strict: a "data" that is not an object ends the operation. */
export function decodeRequiredProfile(envelope: Envelope): Profile {
  const { data } = envelope;
  if (!isJsonObject(data)) throw new AnswerShapeError('the profile is not an object');
  return readProfile(data);
}
