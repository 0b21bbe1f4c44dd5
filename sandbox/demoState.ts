import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { isJsonObject } from '../src/network_utils/json';

/** What the demo's visitor chose on the demo page, kept across restarts until a reset. */
export interface DemoChoices {
  /** An IANA time zone name: the sandbox keeps the organisation's local time in it. */
  zone?: string;
  /** Where every workplace is, in degrees. */
  workplace?: { latitude: number; longitude: number };
}

/** Whether the platform's time zone data knows this name. */
export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The choices a file holds; a missing, unreadable or altered file holds none of what it lacks. */
export function readDemoChoices(path: string | undefined): DemoChoices {
  if (!path) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
  if (!isJsonObject(parsed)) return {};
  const choices: DemoChoices = {};
  if (isTimeZone(parsed.zone)) choices.zone = parsed.zone;
  const place = parsed.workplace;
  if (isJsonObject(place) && isCoordinate(place.latitude, 90) && isCoordinate(place.longitude, 180))
    choices.workplace = { latitude: place.latitude, longitude: place.longitude };
  return choices;
}

export function writeDemoChoices(path: string | undefined, choices: DemoChoices): void {
  if (!path) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(choices, null, 2)}\n`);
}

export function clearDemoChoices(path: string | undefined): void {
  if (path) rmSync(path, { force: true });
}

const startZone = process.env.TZ;

/**
 * Makes this process keep local time in `zone` (Node reads TZ again when it changes), or in the
 * zone it started with. The organisation's dates, shifts and clock times are all local times.
 */
export function followZone(zone: string | undefined): void {
  const next = zone ?? startZone;
  if (next === undefined) delete process.env.TZ;
  else process.env.TZ = next;
}

/** The zone this process keeps local time in now. */
export function currentZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
