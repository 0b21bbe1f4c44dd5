import { history } from '../../api/endpoints';
import { dutyStatus } from './dutyStatus';

/** The row as the duty history's answer gives it. */
const dutyRow = (fields: object) => history('duty', '7').decode({ data: [fields] }).rows![0];

describe('the approval state of a duty request', () => {
  const approved = { text: 'Status  : DISETUJUI', tone: 'approved' };
  // A waiting request carries the "rejected" tone, since the status line has just two outcomes.
  const waiting = { text: 'Status  : BELUM DISETUJUI', tone: 'rejected' };

  it.each([
    [{ approved_by: '5', approved_by_1: '7' }, approved],
    // Any value but null counts as signed, even an empty one.
    [{ approved_by: 0, approved_by_1: '' }, approved],
    [{ approved_by: '5', approved_by_1: null }, waiting],
    [{ approved_by: null, approved_by_1: '7' }, waiting],
    [{ approved_by: '5' }, waiting],
    [{ approved_by_1: '7' }, waiting],
    [{ approved_by: null, approved_by_1: null }, waiting],
    [{}, waiting],
  ])('%j', (row, line) => {
    expect(dutyStatus(dutyRow(row))).toEqual(line);
  });
});
