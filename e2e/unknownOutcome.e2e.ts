import type { Page } from '@playwright/test';

import { DUTY_FILED, LEAVE_ACCOUNT, LEAVE_FILED, LEAVE_TYPES } from '../sandbox/requests';
import { SECOND_ACCOUNT, WORKPLACE } from '../sandbox/seed';
import { JOURNEY_REQUEST_TIMEOUT_MS } from '../scripts/webBuild';
import { UNSETTLED_PERIOD_MS } from '../src/screen/absen/runSchedule';
import { ABSEN_UNCONFIRMED } from '../src/screen/absen/submission';
import {
  RECHECK_FOR_MS,
  REQUEST_FOUND,
  REQUEST_STILL_CHECKING,
  START_EMPTY,
} from '../src/framework/RequestFormState';
import { expect, ORIGIN, signIn, test } from './fixtures';
import { SAMPLE_FACE } from './photos';
import {
  chooseLeaveType,
  daysFromToday,
  openFromDashboard,
  pickDay,
  posts,
  topScreen,
} from './requestScreens';

/** About 11 m from the workplace. */
const inside = { latitude: -6.1753, longitude: Number(WORKPLACE.longitude) };

const clockControl = (page: Page) => page.getByTestId('clock-control');

/** A server that carries a request out this long after the client has given up on its answer. */
const FILED_AFTER_TIMEOUT_MS = 10_000;

test('a clock-in answered while the profile is slow cannot be sent again', async ({
  page,
  control,
}) => {
  await signIn(page, SECOND_ACCOUNT);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(inside);
  await page.getByText('Tandari', { exact: true }).click();
  await expect(clockControl(page)).toHaveText('Absen MASUK', { timeout: 15_000 });

  // Set only once the control reads Absen MASUK, so whatever loaded up to here is not slowed.
  await control.fault('my_profile', { kind: 'delay', ms: 8000 });
  // Any camera the control still opens gets a face, so a second press would reach the server.
  page.on('filechooser', (chooser) => void chooser.setFiles(SAMPLE_FACE));
  await clockControl(page).click();
  await expect(page.getByText('Berhasil Absen Masuk')).toBeVisible({ timeout: 30_000 });
  const answeredAt = Date.now();

  // Pressing goes on for 10 s, past the 8 s delay, so it covers both the wait for the profile and
  // the moment after it.
  while (Date.now() - answeredAt < 10_000) {
    await expect(clockControl(page)).not.toHaveText('Absen MASUK');
    // Forcing skips Playwright's actionability checks; a plain click would wait for a disabled
    // control to be enabled instead of pressing it.
    await clockControl(page).click({ force: true });
  }
  // The profile answered by now: the control shows what the server holds.
  await expect(clockControl(page)).toContainText('Belum Waktunya Absen KELUAR', {
    timeout: 15_000,
  });
  expect(await posts(() => control.journal(), 'absen')).toHaveLength(1);
});

test('a clock-in carried out 10 s after the time-out, pressed whenever the control is free, is sent once', async ({
  page,
  control,
}) => {
  test.setTimeout(JOURNEY_REQUEST_TIMEOUT_MS + FILED_AFTER_TIMEOUT_MS + 90_000);
  await signIn(page, SECOND_ACCOUNT);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(inside);
  await page.getByText('Tandari', { exact: true }).click();
  await expect(clockControl(page)).toHaveText('Absen MASUK', { timeout: 15_000 });

  await control.fault('absen', {
    kind: 'delay',
    ms: JOURNEY_REQUEST_TIMEOUT_MS + FILED_AFTER_TIMEOUT_MS,
  });
  page.on('filechooser', (chooser) => void chooser.setFiles(SAMPLE_FACE));
  await clockControl(page).click();
  await expect(clockControl(page)).toHaveText('Proses');
  await expect(page.getByText(ABSEN_UNCONFIRMED)).toBeVisible({
    timeout: JOURNEY_REQUEST_TIMEOUT_MS + 15_000,
  });
  // Pressed at every look: held, the control takes nothing, until the record shows the clock-in.
  await expect
    .poll(
      async () => {
        const label = (await clockControl(page).textContent()) ?? '';
        if (!/KELUAR/.test(label)) await clockControl(page).click({ force: true });
        return label;
      },
      { timeout: FILED_AFTER_TIMEOUT_MS + UNSETTLED_PERIOD_MS + 15_000 },
    )
    .toMatch(/KELUAR/);
  expect(await posts(() => control.journal(), 'absen')).toHaveLength(1);
});

test('a leave request answered after the time-out is found in the history, filed once', async ({
  page,
  control,
}) => {
  // The journeys' build gives up on a request after JOURNEY_REQUEST_TIMEOUT_MS, not 50 s.
  const timeoutMs = JOURNEY_REQUEST_TIMEOUT_MS;
  test.setTimeout(timeoutMs + 60_000);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const today = daysFromToday(0);
  const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  await openFromDashboard(page, LEAVE_ACCOUNT, 'Cuti');
  const submit = page.getByTestId('cuti-submit');
  await expect(submit).toHaveText('Proses');
  await pickDay(page, 'cuti-start', firstOfMonth);
  await pickDay(page, 'cuti-end', today);
  await page.getByTestId('cuti-reason').fill('Mengurus surat pindah');
  await chooseLeaveType(page, LEAVE_TYPES[0].category_name);

  // Filed at once; the answer comes after the app has given up on it.
  await control.fault('add_leave', { kind: 'late', ms: timeoutMs + 5000 });
  const pressedAt = Date.now();
  await submit.click();
  await expect(submit).toHaveText('Memproses...');
  // Held from the press until the history has shown the request.
  await expect(page.getByText(REQUEST_FOUND)).toBeVisible({ timeout: timeoutMs + 15_000 });
  await expect(submit).toHaveText('Proses');
  // What sent it to the history was the time-out, after its full time.
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(timeoutMs);
  expect(lines).toContainEqual(
    expect.stringContaining(`Request timed out after ${timeoutMs / 1000} seconds`),
  );

  const title = `Tanggal : ${iso(firstOfMonth)} - ${iso(today)}`;
  await expect(topScreen(page, 'cuti').getByText(title, { exact: true })).toHaveCount(1);
  expect(await posts(() => control.journal(), 'add_leave')).toHaveLength(1);
  await control.clearFaults();
  const held = await historyOf(ORIGIN, 'history_leave', LEAVE_ACCOUNT.id);
  expect(
    held.filter((row) => row.from_date === iso(firstOfMonth) && row.to_date === iso(today)),
  ).toHaveLength(1);
});

for (const form of [
  { name: 'cuti', tile: 'Cuti', filing: 'add_leave', history: 'history_leave', filed: LEAVE_FILED },
  { name: 'idl', tile: 'IDL', filing: 'add_idl', history: 'history_idl', filed: DUTY_FILED },
] as const) {
  test(`a ${form.filing} carried out 10 s after the time-out, pressed whenever the button is free, is filed once`, async ({
    page,
    control,
  }) => {
    test.setTimeout(JOURNEY_REQUEST_TIMEOUT_MS + FILED_AFTER_TIMEOUT_MS + 90_000);
    const today = daysFromToday(0);
    const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    await openFromDashboard(page, LEAVE_ACCOUNT, form.tile);
    const submit = topScreen(page, form.name).getByTestId(`${form.name}-submit`);
    await expect(submit).toHaveText('Proses');
    if (form.name === 'cuti') await chooseLeaveType(page, LEAVE_TYPES[0].category_name);
    await pickDay(page, `${form.name}-start`, firstOfMonth);
    await pickDay(page, `${form.name}-end`, today);
    await topScreen(page, form.name).getByTestId(`${form.name}-reason`).fill('Kunjungan klien');

    // The server holds the request and carries it out well after the client's time-out.
    await control.fault(form.filing, {
      kind: 'delay',
      ms: JOURNEY_REQUEST_TIMEOUT_MS + FILED_AFTER_TIMEOUT_MS,
    });
    await submit.click();
    await expect(submit).toHaveText('Memproses...');
    // Pressed while held: nothing more goes out.
    await submit.click();
    // The time-out comes, the history does not list it yet: the button stays held while the
    // history is read again, until the server has carried the request out.
    await expect(page.getByText(REQUEST_STILL_CHECKING)).toBeVisible({
      timeout: JOURNEY_REQUEST_TIMEOUT_MS + 15_000,
    });
    await expect(submit).toHaveText('Memproses...');
    await expect(page.getByText(REQUEST_FOUND)).toBeVisible({
      timeout: FILED_AFTER_TIMEOUT_MS + RECHECK_FOR_MS,
    });
    // Free again, and pressed again at once, twice: the form was emptied, nothing is filed.
    for (let press = 0; press < 2; press++) {
      await expect(submit).toHaveText('Proses');
      await submit.click();
      await expect(topScreen(page, form.name).getByText(START_EMPTY)).toBeVisible();
    }
    await expect(page.getByText(form.filed)).toHaveCount(0);

    expect(await posts(() => control.journal(), form.filing)).toHaveLength(1);
    await control.clearFaults();
    const held = await historyOf(ORIGIN, form.history, LEAVE_ACCOUNT.id);
    expect(
      held.filter((row) => row.from_date === iso(firstOfMonth) && row.to_date === iso(today)),
    ).toHaveLength(1);
  });
}

/**
 * Uses local date parts, since toISOString gives the UTC day, which is still yesterday early in
 * the morning east of Greenwich. Months count from 0, hence the + 1.
 */
function iso(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The requests the organisation holds, as a history endpoint lists them. */
async function historyOf(
  origin: string,
  endpoint: 'history_leave' | 'history_idl',
  employeeId: string,
): Promise<{ from_date: string; to_date: string }[]> {
  const answer = await fetch(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ company_id: '2', employee_id: employeeId }).toString(),
  });
  return ((await answer.json()) as { data: { from_date: string; to_date: string }[] }).data;
}
