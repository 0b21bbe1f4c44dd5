import { AnswerShapeError, requireText, type JsonObject } from '../../network_utils/answer';

/** Where the employee works, as the shift schedule gives it. */
export interface Workplace {
  workplaceName: string;
  officeLatitude: number;
  officeLongitude: number;
  allowedRadius: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The shift schedule: the first element of the schedule answer's "data" list. */
export { firstSchedule } from '../../api/endpoints';

/** A coordinate text in decimal degrees; anything that is not a decimal number throws. */
export function parseCoordinate(value: unknown, what: string): number {
  const text = requireText(value, what).trim();
  if (!DECIMAL.test(text)) throw new AnswerShapeError(`${what} "${text}" is not a number`);
  return Number(text);
}

/** The allowed radius: a whole number of metres, so "15.5" throws rather than being cut. */
export function parseRadius(value: unknown): number {
  const text = requireText(value, '"radius"').trim();
  const radius = Number(text);
  if (!WHOLE.test(text) || !Number.isSafeInteger(radius)) {
    throw new AnswerShapeError(`"radius" "${text}" is not a whole number`);
  }
  return radius;
}

export function workplaceNameOf(schedule: JsonObject): string {
  return requireText(schedule.location_name, '"location_name"');
}

/** Every workplace field of the schedule, read before any of them is applied. */
export function workplaceOf(schedule: JsonObject): Workplace {
  return {
    workplaceName: workplaceNameOf(schedule),
    officeLatitude: parseCoordinate(schedule.latitude, '"latitude"'),
    officeLongitude: parseCoordinate(schedule.longitude, '"longitude"'),
    allowedRadius: parseRadius(schedule.radius),
  };
}
