/** Local date-time without zone, as the control endpoint takes it: 'yyyy-MM-ddTHH:mm:ss'. */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

export function parseLocalDateTime(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) throw new Error(`not a local date-time: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  // new Date() rolls 2024-02-31 over into March; a clock set to a day that doesn't exist is a typo.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) {
    throw new Error(`not a local date-time: ${text}`);
  }
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 'yyyy-MM-dd' in the process's local time zone, as the organisation writes attendance dates. */
export function localDate(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** 'HH:mm:ss' in the process's local time zone. */
export function localTime(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** 'yyyy-MM-ddTHH:mm:ss' in the process's local time zone, as the control endpoint takes it. */
export function localDateTime(at: Date): string {
  return `${localDate(at)}T${localTime(at)}`;
}

/** The setting that moves the sandbox's calendar, and with it the suite's: 'yyyy-MM-dd'. */
export const TODAY_SETTING = 'TANDARI_TODAY';
const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Now on the day the setting names, at this moment's time of day; undefined without it. A run
 * pinned to a day keeps the hours real, so shift windows still open and close around the tests.
 */
export function configuredNow(
  setting = process.env[TODAY_SETTING],
  at: Date = new Date(),
): Date | undefined {
  if (!setting) return undefined;
  const refused = new Error(`${TODAY_SETTING} must be a date 'yyyy-MM-dd', not "${setting}"`);
  if (!LOCAL_DATE.test(setting)) throw refused;
  let day: Date;
  try {
    // Noon: a zone may skip midnight on the day its clocks change.
    day = parseLocalDateTime(`${setting}T12:00:00`);
  } catch {
    throw refused;
  }
  day.setHours(at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds());
  return day;
}

/**
 * The server's idea of now: the configured day (see `configuredNow`) or the real one. Set to a
 * fixed moment it keeps running from there, so a test can pin a weekday and hour and still see
 * time pass between requests.
 */
export class SandboxClock {
  private readonly baseOffsetMs: number;
  private offsetMs: number;

  constructor(today: string | undefined = process.env[TODAY_SETTING]) {
    const pinned = configuredNow(today);
    this.baseOffsetMs = pinned ? pinned.getTime() - Date.now() : 0;
    this.offsetMs = this.baseOffsetMs;
  }

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** null returns to the configured day (or real time). */
  set(at: string | null): void {
    this.offsetMs = at === null ? this.baseOffsetMs : parseLocalDateTime(at).getTime() - Date.now();
  }
}
