/*
 * Drives the leave and duty request forms in a real page against the sandbox server, from the
 * dashboard tile to the history list. Each test opens a screen signed in as a seeded account, then
 * compares what the page shows with what the server's journal received. Faults and approvals go
 * through `control`, so a fault has to be set before the request it should hit, and a decision
 * shows only once the page reads the history again.
 */
import { RECHECK_FOR_MS, REQUEST_NOT_FOUND } from '../src/framework/RequestFormState';
import {
  DUTY_FILED,
  LEAVE_ACCOUNT,
  LEAVE_FILED,
  LEAVE_TYPES,
  USED_UP_LEAVE_ACCOUNT,
} from '../sandbox/requests';
import { expect, ORIGIN, test } from './fixtures';
import {
  dayCell,
  daysFromToday,
  fieldText,
  chooseLeaveType,
  formOf,
  openFromDashboard,
  pickDay,
  posts,
  topScreen,
} from './requestScreens';

const today = daysFromToday(0);
/**
 * Picked as the start day because the calendar opens on the current month and `pickDay` doesn't
 * turn pages. On the 1st it equals `today`, a one-day request.
 */
const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
/**
 * The line break is deliberate: the form body must carry it to the server unchanged.
 */
const REASON = 'Menghadiri pernikahan saudara\ndi Bandung';

test('leave: balance, checks on press, a filed request in the history and its approval', async ({
  page,
  control,
}) => {
  // A function rather than a list, so each `posts` call reads the journal as it stands then.
  const journal = () => control.journal();
  // Held back so the waiting button can be seen.
  await control.fault('count_leave', { kind: 'delay', ms: 1500 });
  await openFromDashboard(page, LEAVE_ACCOUNT, 'Cuti');
  await expect(page.getByText('Form Permintaan Cuti v8')).toBeVisible();
  const submit = page.getByTestId('cuti-submit');
  await expect(submit).toHaveText('Hitung Jatah Cuti');
  await expect(submit).toBeDisabled();
  await expect(submit).toHaveText('Proses');
  await expect(submit).toBeEnabled();
  await expect(page.getByText('Saldo Cuti Tahunan = 12 Hari')).toBeVisible();
  await control.clearFaults();

  await submit.click();
  for (const message of [
    'Mohon Isi Kolom Tanggal Awal',
    'Mohon Isi Kolom Tanggal Akhir',
    'Mohon Isi Kolom Alasan Cuti',
  ])
    await expect(page.getByText(message)).toBeVisible();
  // Read once, without polling, so it has to come after the messages, which show that the press
  // was handled.
  expect(await posts(journal, 'add_leave')).toHaveLength(0);

  await pickDay(page, 'cuti-start', firstOfMonth);
  await pickDay(page, 'cuti-end', today);
  await expect(page.getByTestId('cuti-start-text')).toHaveValue(fieldText(firstOfMonth));
  await expect(page.getByTestId('cuti-end-text')).toHaveValue(fieldText(today));
  await page.getByTestId('cuti-reason').fill(REASON);
  // With dates and reason filled, the missing leave type alone must still stop the request.
  await submit.click();
  await expect(page.getByText('Pilih Jenis Cuti Dahulu')).toBeVisible();
  await expect(page.getByText('Mohon Isi Kolom Tanggal Awal')).toHaveCount(0);
  expect(await posts(journal, 'add_leave')).toHaveLength(0);

  const type = LEAVE_TYPES[1];
  await chooseLeaveType(page, type.category_name);
  await expect(page.getByTestId('cuti-type')).toContainText(type.category_name);
  await submit.click();

  await expect(page.getByText('Dashboard Tandari v8')).toBeVisible();
  await expect(page.getByText(LEAVE_FILED)).toBeVisible();
  const sent = await posts(journal, 'add_leave');
  expect(sent).toHaveLength(1);
  // Pairs in a list compare by order as well as value. The picker shows `category_name` while the
  // form sends `constants_id`, and the attachment field goes out even when empty.
  expect(formOf(sent[0])).toEqual([
    ['user_id', LEAVE_ACCOUNT.id],
    ['leave_type_id', type.constants_id],
    ['full_start', fieldText(firstOfMonth)],
    ['full_end', fieldText(today)],
    ['reason', REASON],
    ['leave_attachment_new', ''],
  ]);

  await page.getByText('Cuti', { exact: true }).click();
  // The locator is resolved anew at each expectation, so it still fits after the list is redrawn.
  const statuses = topScreen(page, 'cuti').getByTestId('history-status');
  await expect(statuses.first()).toHaveText('Status  : PENDING');
  // Given a list, `toHaveText` checks the number of rows and their order too: the new request
  // comes first, above five older ones.
  await expect(statuses).toHaveText([
    'Status  : PENDING',
    'Status  : PENDING',
    'Status  : DITOLAK',
    'Status  : DITOLAK',
    'Status  : DISETUJUI',
    'Status  : DISETUJUI',
  ]);
  await control.decideRequest({ kind: 'leave', employeeId: LEAVE_ACCOUNT.id, status: 2 });
  // Choosing a type redraws the screen, and every drawing asks for the history again.
  await chooseLeaveType(page, LEAVE_TYPES[0].category_name);
  await expect(statuses.first()).toHaveText('Status  : DISETUJUI');
});

test('the start calendar reaches 61 days back, the end calendar no day before today', async ({
  page,
}) => {
  await openFromDashboard(page, LEAVE_ACCOUNT, 'Cuti');
  const earliest = daysFromToday(-61);
  const tooEarly = daysFromToday(-62);
  // Pages to turn back. From 15 January 2026, 61 days back is 15 November 2025: 1 * 12 + 0 - 10 =
  // 2.
  const months =
    (today.getFullYear() - earliest.getFullYear()) * 12 + today.getMonth() - earliest.getMonth();

  await page.getByTestId('cuti-start').click();
  for (let i = 0; i < months; i++)
    await page.getByTestId('react-native-paper-dates-prev-month').click();
  await expect(dayCell(page, earliest)).toBeEnabled();
  // When `earliest` is the 1st, the day before it belongs to another calendar page, so there is no
  // cell here to check.
  if (tooEarly.getMonth() === earliest.getMonth())
    await expect(dayCell(page, tooEarly)).toBeDisabled();
  await dayCell(page, earliest).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('cuti-start-text')).toHaveValue(fieldText(earliest));

  await page.getByTestId('cuti-end').click();
  await expect(dayCell(page, today)).toBeEnabled();
  const yesterday = daysFromToday(-1);
  // On the 1st, yesterday lies in the month before the one the calendar opens on.
  if (yesterday.getMonth() === today.getMonth())
    await expect(dayCell(page, yesterday)).toBeDisabled();
  // Closing without saving must leave the field empty, even though the calendar was opened.
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(page.getByTestId('cuti-end-text')).toHaveValue('');
});

test('a used-up balance: "Saldo Cuti Habis", disabled', async ({ page }) => {
  await openFromDashboard(page, USED_UP_LEAVE_ACCOUNT, 'Cuti');
  await expect(page.getByTestId('cuti-submit')).toHaveText('Saldo Cuti Habis');
  await expect(page.getByTestId('cuti-submit')).toBeDisabled();
});

test('duty request: four fields in order; one approval is not enough, two are', async ({
  page,
  control,
}) => {
  await openFromDashboard(page, LEAVE_ACCOUNT, 'IDL');
  await expect(page.getByText('Form Ijin Dinas Luar v8')).toBeVisible();
  await pickDay(page, 'idl-start', firstOfMonth);
  await pickDay(page, 'idl-end', today);
  await page.getByTestId('idl-reason').fill(REASON);
  await page.getByTestId('idl-submit').click();
  await expect(page.getByText(DUTY_FILED)).toBeVisible();
  const sent = await posts(() => control.journal(), 'add_idl');
  // Comparing the whole list also proves that exactly one request was sent.
  expect(sent.map(formOf)).toEqual([
    [
      ['user_id', LEAVE_ACCOUNT.id],
      ['from_date', fieldText(firstOfMonth)],
      ['to_date', fieldText(today)],
      ['reason', REASON],
    ],
  ]);

  // Looks up the last screen on each use, so after `reopen` it points at the newly opened one.
  const newest = topScreen(page, 'idl').getByTestId('history-status').first();
  // Leaves the screen and enters it again, so that the history is fetched after the decision. The
  // first opening below needs only the tile, as filing has already led back to the dashboard.
  const reopen = async () => {
    await topScreen(page, 'idl').getByLabel('Kembali').click();
    await page.getByText('IDL', { exact: true }).click();
  };
  await page.getByText('IDL', { exact: true }).click();
  await expect(newest).toHaveText('Status  : BELUM DISETUJUI');
  // Only one of the two approver fields is set, so the status must stay unapproved.
  await control.decideRequest({
    kind: 'duty',
    employeeId: LEAVE_ACCOUNT.id,
    approvedBy: '5',
    approvedBy1: null,
  });
  await reopen();
  await expect(newest).toHaveText('Status  : BELUM DISETUJUI');
  await control.decideRequest({
    kind: 'duty',
    employeeId: LEAVE_ACCOUNT.id,
    approvedBy: '5',
    approvedBy1: '7',
  });
  await reopen();
  await expect(newest).toHaveText('Status  : DISETUJUI');
});

test('a dropped "add_leave": not in the history, said so, the form kept, and one request once it is lifted', async ({
  page,
  control,
}) => {
  // Has to outlast the wait for the not-found message below, which may take `RECHECK_FOR_MS` plus
  // 15 seconds; this leaves 45 seconds for the other steps.
  test.setTimeout(RECHECK_FOR_MS + 60_000);
  await openFromDashboard(page, LEAVE_ACCOUNT, 'Cuti');
  const submit = page.getByTestId('cuti-submit');
  await expect(submit).toHaveText('Proses');
  await chooseLeaveType(page, LEAVE_TYPES[0].category_name);
  await pickDay(page, 'cuti-start', firstOfMonth);
  await pickDay(page, 'cuti-end', today);
  await page.getByTestId('cuti-reason').fill(REASON);

  // Set only once the form is filled, so that just the submission is lost.
  await control.fault('add_leave', { kind: 'drop' });
  await submit.click();
  // The history is read again for two minutes in case the server files it late.
  await expect(page.getByText(REQUEST_NOT_FOUND)).toBeVisible({ timeout: RECHECK_FOR_MS + 15_000 });
  await expect(page.getByText('TUTUP')).toBeVisible();
  await expect(submit).toHaveText('Proses');
  await expect(page.getByTestId('cuti-start-text')).toHaveValue(fieldText(firstOfMonth));
  await expect(page.getByTestId('cuti-end-text')).toHaveValue(fieldText(today));
  await expect(page.getByTestId('cuti-reason')).toHaveValue(REASON);
  await expect(page.getByTestId('cuti-type')).toContainText(LEAVE_TYPES[0].category_name);

  await control.clearFaults();
  // Sends the kept form as it is, with nothing filled in again.
  await submit.click();
  await expect(page.getByText(LEAVE_FILED)).toBeVisible();
  // Asks the server directly, so the count doesn't depend on what the page has drawn.
  const history = await (
    await fetch(`${ORIGIN}/api/history_leave`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `company_id=2&employee_id=${LEAVE_ACCOUNT.id}`,
    })
  ).json();
  // Five earlier requests and the one just filed: the dropped attempt left no entry.
  expect((history as { data: unknown[] }).data).toHaveLength(6);
  // The journal counts the dropped attempt too, so two sends stand against one stored request.
  expect(await posts(() => control.journal(), 'add_leave')).toHaveLength(2);
});
