const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** "HH:mm" of a server date-time as written: the seconds are dropped, never rounded into the minute. */
export function hoursAndMinutes(value: string | undefined): string {
  const match = value === undefined ? null : DATE_TIME.exec(value);
  if (!match) return '';
  const [, , month, day, hour, minute] = match.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return '';
  return `${match[4]}:${match[5]}`;
}

/** "1" marks a day without attendance; any other value that is no date-time shows no time. */
export function clockInText(value: string | undefined): string {
  return value === '1' ? 'Tidak Absen' : hoursAndMinutes(value);
}

/** " " and none (null or absent) mean the day is still open. */
export function clockOutText(value: string | undefined): string {
  if (value === '1') return 'Tidak Absen';
  if (value === ' ' || value === undefined) return 'Belum Absen Keluar';
  return hoursAndMinutes(value);
}
