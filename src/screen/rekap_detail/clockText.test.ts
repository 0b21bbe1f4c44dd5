/*
 * Runs one table of values through both clock functions, so each row sets the two lines side by
 * side; they differ for a single space, null and undefined, where clock-out says that the day is
 * still open.
 */
import { clockInText, clockOutText } from './clockText';

describe('clock times', () => {
  it.each<[unknown, string, string]>([
    // value, clock-in line, clock-out line
    ['2026-03-18 07:58:41', '07:58', '07:58'],
    ['2026-03-18 07:59:59', '07:59', '07:59'],
    ['2026-03-18T17:04:33', '17:04', '17:04'],
    ['2026-03-18 00:00:00', '00:00', '00:00'],
    ['1', 'Tidak Absen', 'Tidak Absen'],
    [' ', '', 'Belum Absen Keluar'],
    [null, '', 'Belum Absen Keluar'],
    [undefined, '', 'Belum Absen Keluar'],
    ['', '', ''],
    ['07:58:41', '', ''],
    ['2026-03-18 24:00:00', '', ''],
    [20260318, '', ''],
  ])('%j: in %j, out %j', (value, inLine, outLine) => {
    expect(clockInText(value)).toBe(inLine);
    expect(clockOutText(value)).toBe(outLine);
  });
});
