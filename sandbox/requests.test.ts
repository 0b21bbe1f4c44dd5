/** @jest-environment node */
import { postForm } from './request';
import {
  LEAVE_ACCOUNT,
  LEAVE_USED_UP,
  NO_BALANCE_ACCOUNT,
  USED_UP_LEAVE_ACCOUNT,
} from './requests';
import { startSandbox, type Sandbox } from './server';

/**
 * Checks leave balances and the filing and deciding of leave and duty requests through the
 * sandbox's HTTP endpoints. Requests are stored on the server, so the reset before each test
 * brings back the seeded lists. Decisions go through the control object, and their effect is read
 * back from the history endpoints.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

const post = (endpoint: string, fields: Record<string, string>) =>
  postForm(sandbox.apiBase, endpoint, fields);
const history = async (endpoint: string, id = LEAVE_ACCOUNT.id) =>
  (await post(endpoint, { company_id: '2', employee_id: id })).data as Record<string, unknown>[];

/**
 * Dates go out as dd-MM-yyyy and come back as yyyy-MM-dd: "02-01-2025" is 2 January.
 */
const leave = (id: string) => ({
  user_id: id,
  leave_type_id: '1',
  full_start: '02-01-2025',
  full_end: '03-01-2025',
  reason: 'Acara\nkeluarga',
  leave_attachment_new: '',
});

// The last account has no entry in BALANCES, hence null rather than 0 days.
it.each([
  [LEAVE_ACCOUNT.id, 'ada', 12],
  [USED_UP_LEAVE_ACCOUNT.id, 'habis', 0],
  [NO_BALANCE_ACCOUNT.id, null, null],
])('the balance of %s: "data" %j, "jatah_cuti" %j', async (id, data, days) => {
  expect(await post('count_leave', { user_id: id })).toMatchObject({ data, jatah_cuti: days });
});

it('a filed leave request is listed first, pending, until the control decides it', async () => {
  expect(await post('add_leave', leave(LEAVE_ACCOUNT.id))).toMatchObject({ error: false });
  // Newest means last filed, not latest date: the book reverses its insertion order.
  const [newest] = await history('history_leave');
  expect(newest).toMatchObject({
    from_date: '2025-01-02',
    to_date: '2025-01-03',
    reason: 'Acara\nkeluarga',
    status: '1',
  });
  // Without an id the decision goes to the employee's latest request, the one just filed.
  await sandbox.control.decideRequest({ kind: 'leave', employeeId: LEAVE_ACCOUNT.id, status: 3 });
  expect((await history('history_leave'))[0]).toMatchObject({ status: 3 });
});

// Each form spoils one thing only. 31 February would roll into March, so storedDate gives null.
it.each([
  ['a used-up balance', leave(USED_UP_LEAVE_ACCOUNT.id), LEAVE_USED_UP],
  ['an unknown balance', leave(NO_BALANCE_ACCOUNT.id), LEAVE_USED_UP],
  [
    'an unknown type',
    { ...leave(LEAVE_ACCOUNT.id), leave_type_id: '' },
    'Jenis Cuti Tidak Ditemukan',
  ],
  [
    'a day that does not exist',
    { ...leave(LEAVE_ACCOUNT.id), full_end: '31-02-2025' },
    'Format Tanggal Tidak Valid',
  ],
])('a leave request is refused for %s, and nothing is stored', async (_, form, messages) => {
  // Comparing whole lists also shows that existing requests stay unchanged.
  const before = await history('history_leave', form.user_id);
  expect(await post('add_leave', form)).toMatchObject({ error: true, messages });
  expect(await history('history_leave', form.user_id)).toEqual(before);
});

it('a filed duty request waits for both approvals', async () => {
  const answer = await post('add_idl', {
    user_id: LEAVE_ACCOUNT.id,
    from_date: '02-01-2025',
    to_date: '02-01-2025',
    reason: 'Audit',
  });
  expect(answer).toMatchObject({ error: false });
  expect((await history('history_idl'))[0]).toMatchObject({
    from_date: '2025-01-02',
    approved_by: null,
    approved_by_1: null,
  });
  // Sets both approvals in one decision; the values are stored as given.
  await sandbox.control.decideRequest({
    kind: 'duty',
    employeeId: LEAVE_ACCOUNT.id,
    approvedBy: '5',
    approvedBy1: '7',
  });
  expect((await history('history_idl'))[0]).toMatchObject({ approved_by: '5', approved_by_1: '7' });
});
