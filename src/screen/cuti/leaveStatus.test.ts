/*
 * Checks which status line a leave request shows, passing each raw status through the real history
 * decoder before `leaveStatus` sees it. Numbers and their texts must therefore come out alike.
 */
import { history } from '../../api/endpoints';
import { leaveStatus } from './leaveStatus';

/** A "status" as the leave history's answer gives it. */
const statusOf = (status: unknown) =>
  history('leave', '7').decode({ data: [{ status }] }).rows![0].status;

// Texts are compared as they stand: "01" and " 2" are not read as 1 and 2. "toString" is a name
// that plain objects inherit, so it would find a function if the lookup did not ask for own keys
// only.
describe('the approval state of a leave request', () => {
  it.each([
    [1, 'Status  : PENDING', 'pending'],
    ['1', 'Status  : PENDING', 'pending'],
    [2, 'Status  : DISETUJUI', 'approved'],
    ['2', 'Status  : DISETUJUI', 'approved'],
    [3, 'Status  : DITOLAK', 'rejected'],
    ['3', 'Status  : DITOLAK', 'rejected'],
    [0, '-', 'none'],
    [4, '-', 'none'],
    [undefined, '-', 'none'],
    [null, '-', 'none'],
    ['01', '-', 'none'],
    [' 2', '-', 'none'],
    [true, '-', 'none'],
    [[2], '-', 'none'],
    ['toString', '-', 'none'],
  ])('status %j shows %j', (status, text, tone) => {
    expect(leaveStatus(statusOf(status))).toEqual({ text, tone });
  });
});
