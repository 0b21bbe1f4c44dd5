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

/**
 * The server's idea of now. Set to a fixed moment it keeps running from there, so a test can
 * pin a weekday and hour and still see time pass between requests.
 */
export class SandboxClock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  set(at: string | null): void {
    this.offsetMs = at === null ? 0 : parseLocalDateTime(at).getTime() - Date.now();
  }
}
