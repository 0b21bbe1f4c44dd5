/*
 * Runs raw clock values through the detail endpoint's decoder and then through both formatters, so
 * each row pins decoding and wording together. Both fields get the same value, which shows that
 * the two lines part only for a blank or missing one.
 */
import { checkAbsenDetail } from '../../api/endpoints';
import { clockInText, clockOutText } from './clockText';

/** The record's two times as the detail answer's decoder reads them. */
function times(value: unknown) {
  const record = checkAbsenDetail('7', '2026-03-18').decode({
    data: [{ clock_in: value, clock_out: value }],
  });
  if (record === null) throw new Error('no record');
  return record;
}

describe('clock times', () => {
  // "24:00:00" fits the pattern but exceeds the hour limit of 23, while "07:58:41" lacks the date.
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
    const { clockIn, clockOut } = times(value);
    expect(clockInText(clockIn)).toBe(inLine);
    expect(clockOutText(clockOut)).toBe(outLine);
  });
});
