import type { Schedule } from '../../api/endpoints';
import { AnswerShapeError } from '../../network_utils/answer';

/** Where the employee works, as the shift schedule gives it. */
export interface Workplace {
  workplaceName: string;
  officeLatitude: number;
  officeLongitude: number;
  allowedRadius: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function requireText(value: string | undefined, what: string): string {
  if (value === undefined) throw new AnswerShapeError(`${what} is not a text`);
  return value;
}

/** A coordinate text in decimal degrees; anything that is not a decimal number throws. */
export function parseCoordinate(value: string | undefined, what: string): number {
  const text = requireText(value, what).trim();
  if (!DECIMAL.test(text)) throw new AnswerShapeError(`${what} "${text}" is not a number`);
  return Number(text);
}

/** The allowed radius: a whole number of metres, so "15.5" throws rather than being cut. */
export function parseRadius(value: string | undefined): number {
  const text = requireText(value, 'the radius').trim();
  const radius = Number(text);
  if (!WHOLE.test(text) || !Number.isSafeInteger(radius)) {
    throw new AnswerShapeError(`the radius "${text}" is not a whole number`);
  }
  return radius;
}

export function workplaceNameOf(schedule: Schedule): string {
  return requireText(schedule.locationName, 'the location name');
}

/** Every workplace field of the schedule, read before any of them is applied. */
export function workplaceOf(schedule: Schedule): Workplace {
  return {
    workplaceName: workplaceNameOf(schedule),
    officeLatitude: parseCoordinate(schedule.latitude, 'the latitude'),
    officeLongitude: parseCoordinate(schedule.longitude, 'the longitude'),
    allowedRadius: parseRadius(schedule.radius),
  };
}
