/*
 * Checks the two functions that turn one entry of a server list into the text of a table cell.
 * Both take the whole list and an index, so an index past the end is tested beside the odd
 * entries. Status codes without a label must come through unchanged, whereas a time entry that is
 * no timestamp must become "-".
 */
import { STATUS_LABELS, statusCell, timeCell } from './cells';

describe('statusCell', () => {
  it.each([
    ['sid', 'Sakit dengan Surat Dokter'],
    ['s', 'Sakit tanpa Surat Dokter'],
    ['ika', 'Ijin Khitan Anak'],
    ['im', 'Ijin Menikah'],
    ['issm', 'Ijin Sodara Sedarah Semenda Meninggal'],
    ['ipn', 'Ijin Panggilan Negara'],
    ['ip', 'Ijin Paksa'],
    // Unknown codes, those differing only in case, and "-" show as they come.
    ['SID', 'SID'],
    ['Ip', 'Ip'],
    ['hadir', 'hadir'],
    ['-', '-'],
    ['', ''],
    ['toString', 'toString'],
  ])('%j shows %j', (code, label) => {
    expect(statusCell([code], 0)).toBe(label);
  });

  it('labels every code of the table and shows "-" past the list', () => {
    expect(STATUS_LABELS.size).toBe(7);
    expect(statusCell([], 0)).toBe('-');
    expect(statusCell(['sid'], 1)).toBe('-');
  });
});

describe('timeCell', () => {
  it.each([
    ['2026-03-18 07:58:41', '07:58:41'],
    ['2026-03-18 23:05:09', '23:05:09'],
    ['2026-3-8 7:5:9', '07:05:09'],
    ['-', '-'],
    ['1', '-'],
    ['null', '-'],
    [' ', '-'],
    ['07:58:41', '-'],
    ['2026-03-18', '-'],
    ['2026-02-30 08:00:00', '-'],
  ])('%j shows %j', (entry, cell) => {
    // "2026-02-30" has the right shape but no such day exists, so it must fail to parse, not roll
    // into March.
    expect(timeCell([entry], 0)).toBe(cell);
  });

  it('shows "-" when the list is empty or too short', () => {
    expect(timeCell([], 0)).toBe('-');
    expect(timeCell(['2026-03-18 07:58:41'], 1)).toBe('-');
  });
});
