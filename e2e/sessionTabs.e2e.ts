import { LEAVE_ACCOUNT, LEAVE_TYPES } from '../sandbox/requests';
import { expect, signIn, test } from './fixtures';
import { chooseLeaveType, daysFromToday, pickDay } from './requestScreens';

test('a logout in one tab signs the other out too: its leave form gives way, nothing is filed', async ({
  context,
  page,
  control,
}) => {
  await signIn(page, LEAVE_ACCOUNT);

  // The second tab shares the browser's storage: it opens signed in.
  const second = await context.newPage();
  await second.goto('/cuti');
  await expect(second.getByText('Riwayat CUTI :')).toBeVisible();
  const submit = second.getByTestId('cuti-submit');
  await expect(submit).toHaveText('Proses');
  await chooseLeaveType(second, LEAVE_TYPES[0].category_name);
  await pickDay(second, 'cuti-start', daysFromToday(0));
  await pickDay(second, 'cuti-end', daysFromToday(0));
  await second.getByTestId('cuti-reason').fill('Acara keluarga');
  // Gone if the page were loaded again: the change must come without a reload.
  await second.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));

  await page.bringToFront();
  await page.getByLabel('Menu').click();
  await control.clearJournal();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();

  await expect(second.getByPlaceholder('Email')).toBeVisible();
  await expect(second.getByTestId('cuti-screen')).toHaveCount(0);
  expect(await second.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  // Nothing more the old employee's session could have sent: no filing, no request naming them.
  const after = await control.journal();
  expect(after.filter((entry) => entry.path === '/api/add_leave')).toEqual([]);
  expect(after.filter((entry) => entry.body.includes(`=${LEAVE_ACCOUNT.id}`))).toEqual([]);
});
