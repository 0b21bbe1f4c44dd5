/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DUTY_FILED, LEAVE_ACCOUNT } from '../../../sandbox/requests';
import {
  clockMovesOn,
  createBench,
  renderScreen,
  sandboxForEachTest,
} from '../../../test/renderScreen';
import { afterRechecks, pickToday, todayText } from '../../../test/requestForm';
import { signedIn } from '../../../test/signedIn';
import { RECHECK_FOR_MS, REQUEST_NOT_FOUND } from '../../framework/RequestFormState';
import { IDLRoute } from '.';

const sandbox = sandboxForEachTest();

/**
 * Returns only once the history is listed, so the tests start from a loaded screen. Several rows
 * may carry the same status, hence findAll.
 */
async function openIDL() {
  const bench = await createBench({ entries: signedIn(LEAVE_ACCOUNT, sandbox) });
  const rendered = renderScreen(bench, 'IDL', undefined, { IDL: IDLRoute });
  // The history of the seeded employee is listed once the id has been read.
  await screen.findAllByText('Status  : BELUM DISETUJUI');
  return { bench, rendered };
}

/**
 * Looked up at each call, so it gives the button as it is now and not as it was before a press.
 */
const submit = () => screen.getByTestId('idl-submit');

/**
 * Gives the raw bodies in the order of the journal, so a comparison with a list also checks how
 * many requests were sent.
 */
async function sent(endpoint: string): Promise<string[]> {
  return (await sandbox.control.journal())
    .filter((entry) => entry.path === `/api/${endpoint}`)
    .map((entry) => entry.body);
}

async function fillForm() {
  await pickToday('idl-start');
  await pickToday('idl-end');
  fireEvent.changeText(screen.getByTestId('idl-reason'), 'Audit cabang\nSurabaya');
}

it("the button is active from the start; empty, it shows the leave form's three messages", async () => {
  const { bench } = await openIDL();
  expect(submit()).toBeEnabled();
  expect(submit()).toHaveTextContent('Proses');
  // The button does not wait for valid fields; the press itself runs the check that brings up the
  // messages.
  fireEvent.press(submit());
  for (const text of [
    'Mohon Isi Kolom Tanggal Awal',
    'Mohon Isi Kolom Tanggal Akhir',
    'Mohon Isi Kolom Alasan Cuti',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // Gives a request sent by mistake time to reach the journal before the test claims there was
  // none.
  await clockMovesOn(bench, 100);
  expect(await sent('add_idl')).toEqual([]);
});

it('sends its four fields once, however often it is pressed, and opens the dashboard', async () => {
  // The delay keeps the first request under way for 800 ms, so the second press falls while the
  // form is busy.
  await sandbox.control.fault('add_idl', { kind: 'delay', ms: 800 });
  const { rendered } = await openIDL();
  await fillForm();
  fireEvent.press(submit());
  await waitFor(() => expect(submit()).toHaveTextContent('Memproses...'));
  fireEvent.press(submit());
  expect(await screen.findByText(DUTY_FILED)).toBeTruthy();
  // After filing, the dashboard is put on top of the form, which stays in the stack.
  expect(rendered.stack()).toEqual(['IDL', 'Home']);
  const day = todayText();
  // The body is compared as one string, so the order of the fields counts too. Form encoding turns
  // the space into "+" and the line break into "%0A".
  expect(await sent('add_idl')).toEqual([
    `user_id=${LEAVE_ACCOUNT.id}&from_date=${day}&to_date=${day}&reason=Audit+cabang%0ASurabaya`,
  ]);
});

it('no usable answer: the history checked, not listed, the button back to "Proses", the form kept', async () => {
  // The request reaches the server but its answer can't be read, so the form can't tell by itself
  // whether the request was filed.
  await sandbox.control.fault('add_idl', { kind: 'nonjson' });
  const { rendered } = await openIDL();
  await fillForm();
  fireEvent.press(submit());
  // Read again and again for two minutes, in case the server files it late.
  expect(await afterRechecks(REQUEST_NOT_FOUND)).toBeGreaterThanOrEqual(RECHECK_FOR_MS);
  // The button is ready for another try, and the date and the reason are still there to send.
  expect(submit()).toHaveTextContent('Proses');
  expect(screen.getByTestId('idl-start-text').props.value).toBe(todayText());
  expect(screen.getByTestId('idl-reason').props.value).toBe('Audit cabang\nSurabaya');
  expect(rendered.stack()).toEqual(['IDL']);
});

it('the arrow puts a new dashboard in its place', async () => {
  const { rendered } = await openIDL();
  fireEvent.press(screen.getByLabelText('Kembali'));
  // Unlike after a filed request, the form itself is gone from the stack.
  await waitFor(() => expect(rendered.stack()).toEqual(['Home']));
});
