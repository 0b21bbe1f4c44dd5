/*
 * Checks how history rows are matched to a request as entered, and how two entered dates are
 * ordered. Rows first pass through the leave history's own `decode`, so the matching is tried on
 * what the app would really read from an answer, odd values included. The ordering cases call the
 * date helpers directly with plain text.
 */
import { history } from '../api/endpoints';
import { countFiled, endsBeforeStart, listsDay, sortableDate } from './requestFiling';

/** The rows as a history's answer with this "data" gives them. */
const listed = (data: unknown) => history('leave', '7').decode({ data }).rows;

// 4 January 2027 is entered throughout. Only the two accepted spellings match: "01-04-2027" has
// the same digits but means 1 April, so day and month must never be swapped to force a match.
describe('a history date against the day entered', () => {
  it.each([
    ['as it was sent', '04-01-2027', true],
    ['as the server stores it', '2027-01-04', true],
    ['with blanks around it', ' 2027-01-04 ', true],
    ['another day', '2027-04-01', false],
    ['month first', '01-04-2027', false],
    ['a number', 20270104, false],
    ['absent', undefined, false],
  ])('%s (%s): %s', (_, fromDate, same) => {
    expect(listsDay(listed([{ from_date: fromDate }])![0].fromDate, '04-01-2027')).toBe(same);
  });
});

// The reason is compared trimmed and only when a row has one; both dates must match, and each may
// be in either form.
describe('the rows that show a filing', () => {
  const filing = { from: '04-01-2027', to: '06-01-2027', reason: 'Acara keluarga' };
  it.each<[string, unknown, number]>([
    ['listed as sent', [{ from_date: '04-01-2027', to_date: '06-01-2027' }], 1],
    ['listed as stored', [{ from_date: '2027-01-04', to_date: '2027-01-06' }], 1],
    [
      'both forms, twice',
      [
        { from_date: '04-01-2027', to_date: '2027-01-06' },
        { from_date: '2027-01-04', to_date: '06-01-2027', reason: ' Acara keluarga ' },
      ],
      2,
    ],
    ['another reason', [{ from_date: '2027-01-04', to_date: '2027-01-06', reason: 'Sakit' }], 0],
    ['only the first day', [{ from_date: '2027-01-04', to_date: '2027-01-07' }], 0],
    ['rows that are no objects', ['2027-01-04', null], 0],
    ['no list', { from_date: '2027-01-04' }, 0],
  ])('%s: %d', (_, rows, count) => {
    expect(countFiled(listed(rows), filing)).toBe(count);
  });
});

// Comparing the raw text would fail here: "28-01-2027" sorts after "01-02-2027", while
// "2027-01-28" sorts before "2027-02-01".
describe('an end date against its start date', () => {
  it.each([
    ['the day before', '25-01-2027', '20-01-2027', true],
    ['the year before', '02-01-2027', '31-12-2026', true],
    ['the same day', '20-01-2027', '20-01-2027', false],
    ['a later day of an earlier month', '01-02-2027', '28-01-2027', true],
    ['the next day', '20-01-2027', '21-01-2027', false],
    ['a start that is no date', 'besok', '20-01-2027', false],
  ])('%s: %s', (_, start, end, before) => {
    expect(endsBeforeStart(start, end)).toBe(before);
  });

  it('sorts as the days do', () => {
    expect(sortableDate('31-12-2026')).toBe('2026-12-31');
    expect(sortableDate('2026-12-31')).toBeUndefined();
  });
});
