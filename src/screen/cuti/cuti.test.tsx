/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../../sandbox/control';
import {
  LEAVE_ACCOUNT,
  LEAVE_FILED,
  LEAVE_TYPES,
  NO_BALANCE_ACCOUNT,
} from '../../../sandbox/requests';
import type { SeedAccount } from '../../../sandbox/seed';
import {
  clockMovesOn,
  createBench,
  renderScreen,
  sandboxForEachTest,
  type Bench,
  type BenchOptions,
} from '../../../test/renderScreen';
import { afterRechecks, pickToday, todayText } from '../../../test/requestForm';
import { RECHECK_FOR_MS, REQUEST_NOT_FOUND } from '../../framework/RequestFormState';
import { CutiRoute } from '.';
import { signedIn } from '../../../test/signedIn';

/**
 * Every test puts its faults into this one sandbox and reads its journal afterwards, so a fault
 * has to be set before the request it is meant for goes out.
 */
const sandbox = sandboxForEachTest();

/**
 * The options are spread after the signed-in entries, so an `entries` among them would replace
 * those of the account.
 */
async function openCuti(account: SeedAccount = LEAVE_ACCOUNT, options: BenchOptions = {}) {
  const bench = await createBench({ entries: signedIn(account, sandbox), ...options });
  const rendered = renderScreen(bench, 'Cuti', undefined, { Cuti: CutiRoute });
  return { bench, rendered };
}

/**
 * The path must match exactly, and the bodies keep the journal's order: index 0 is the first
 * request sent, and the length is how many went out.
 */
async function requests(endpoint: string): Promise<string[]> {
  return (await sandbox.control.journal())
    .filter((entry) => entry.path === `/api/${endpoint}`)
    .map((entry) => entry.body);
}

/** Waits until what the screen started has settled, then answers how many history requests went. */
async function settledHistoryCount(bench: Bench): Promise<number> {
  // Counting at once could miss a request that the latest redraw has only just started.
  await clockMovesOn(bench, 300);
  return (await requests('history_leave')).length;
}

/**
 * A function rather than a stored element, so that each attempt of a `waitFor` looks the button up
 * again as it is now drawn.
 */
const submit = () => screen.getByTestId('cuti-submit');

/**
 * The picker replaces a hint text only once the leave types have arrived, so it has to be awaited;
 * the names can be looked up directly after the press.
 */
async function chooseType(name: string) {
  fireEvent.press(await screen.findByTestId('cuti-type'));
  fireEvent.press(screen.getByText(name));
}

/** Everything filled in, and the balance in: the next press sends the request. */
async function fillForm() {
  // This label needs the balance status to have arrived and to allow filing, so waiting for it is
  // waiting for the balance. A press before that would be ignored.
  await waitFor(() => expect(submit()).toHaveTextContent('Proses'));
  await chooseType(LEAVE_TYPES[0].category_name);
  await pickToday('cuti-start');
  await pickToday('cuti-end');
  fireEvent.changeText(screen.getByTestId('cuti-reason'), 'Acara keluarga');
}

/**
 * Used after a filing that did not succeed: both dates, the reason and the type must still be what
 * `fillForm` entered, so that the employee can press again.
 */
function expectFormKept() {
  expect(screen.getByTestId('cuti-start-text').props.value).toBe(todayText());
  expect(screen.getByTestId('cuti-end-text').props.value).toBe(todayText());
  expect(screen.getByTestId('cuti-reason').props.value).toBe('Acara keluarga');
  // Matched as a part of the text, since the picker may show more than the chosen name.
  expect(screen.getByTestId('cuti-type')).toHaveTextContent(LEAVE_TYPES[0].category_name, {
    exact: false,
  });
}

describe('the history, fetched at every drawing', () => {
  // Holding the store back holds back the employee's id, which separates redraws that have someone
  // to ask for from those that have not.
  it('asks nothing before the id is read, once per drawing after, never for its own answer', async () => {
    const bench: Bench = await createBench({ entries: signedIn(LEAVE_ACCOUNT, sandbox) });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real function is taken out before it is replaced; calling `bench.services.store` inside
    // the replacement would call itself without end. The replacement has to be in place before
    // rendering, or the id could be read without waiting.
    const store = bench.services.store;
    bench.services.store = async () => {
      await held;
      return store();
    };
    renderScreen(bench, 'Cuti', undefined, { Cuti: CutiRoute });

    // The leave types arrive and redraw the screen, but there is no one to ask for yet.
    expect(await screen.findByTestId('cuti-type')).toBeTruthy();
    // Time passes with the store still held, so an empty journal shows that the redraw really
    // asked nothing, not that the check came too early.
    await clockMovesOn(bench, 200);
    expect(await requests('history_leave')).toEqual([]);
    expect(screen.getByText('.')).toBeTruthy();

    // From here the id can be read, and the history requests begin to count.
    release();
    expect(await screen.findByText('Status  : PENDING')).toBeTruthy();
    // One drawing for the id, one for the balance.
    expect(await settledHistoryCount(bench)).toBe(2);
    expect((await requests('history_leave'))[0]).toBe(
      `company_id=2&employee_id=${LEAVE_ACCOUNT.id}`,
    );

    // Each change that redraws the screen adds one request: the type takes the count from 2 to 3,
    // the start date from 3 to 4, and three typed texts leave it at 4.
    await chooseType(LEAVE_TYPES[1].category_name);
    expect(await settledHistoryCount(bench)).toBe(3);
    await pickToday('cuti-start');
    expect(await settledHistoryCount(bench)).toBe(4);
    // Typing redraws only the field.
    for (const typed of ['A', 'Ac', 'Aca'])
      fireEvent.changeText(screen.getByTestId('cuti-reason'), typed);
    expect(await settledHistoryCount(bench)).toBe(4);
  });

  it('one visit, from opening to a filed request, asks for the history eight times', async () => {
    // The leave types come after the id is read, as they do over a real network; arriving first,
    // they would redraw a screen with no one to ask for yet, and the count would be seven.
    await sandbox.control.fault('get_leave_type', { kind: 'delay', ms: 300 });
    const { bench } = await openCuti();
    await fillForm();
    fireEvent.press(submit());
    expect(await screen.findByText(LEAVE_FILED)).toBeTruthy();
    // Opening: the id, the leave types and the balance; then the type, the two dates, and
    // the submission's two redraws (flag set, flag cleared).
    expect(await settledHistoryCount(bench)).toBe(8);
  });

  // In the second case the first row has no start date, so its line begins with an empty one. The
  // second row's 20240101 is a number, not a text, and is left out as well, while its status 7 is
  // none of the known ones and shows "-".
  it.each([
    ['an answer without a list', { error: false, messages: 'Data Ditemukan', data: null }, ['.']],
    [
      'rows lacking a date as text',
      {
        error: false,
        messages: 'Data Ditemukan',
        data: [{ to_date: '2024-01-02', status: '2' }, { from_date: 20240101, status: 7 }, 'x'],
      },
      ['Tanggal :  - 2024-01-02', 'Status  : DISETUJUI', 'Tanggal :  - ', '-'],
    ],
  ])('%s', async (_, answer, texts) => {
    await sandbox.control.fault('history_leave', {
      kind: 'raw',
      contentType: 'application/json',
      bodyBase64: Buffer.from(JSON.stringify(answer)).toString('base64'),
    });
    const { bench } = await openCuti();
    await waitFor(() => expect(submit()).toHaveTextContent('Proses'));
    await clockMovesOn(bench, 200);
    // Several rows can show the same text, which `getByText` would refuse; one match or more is
    // enough here.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('...')).toBeNull();
  });

  // Only the history is dropped. The balance still arrives and the button still becomes ready, so
  // one failed request does not hold up the rest of the form.
  it('a failed history request shows "."', async () => {
    await sandbox.control.fault('history_leave', { kind: 'drop' });
    const { bench } = await openCuti();
    await waitFor(() => expect(submit()).toHaveTextContent('Proses'));
    await clockMovesOn(bench, 200);
    expect(screen.getByText('.')).toBeTruthy();
  });
});

describe('the balance', () => {
  it('a null "data" keeps the empty line and the waiting button', async () => {
    const { bench } = await openCuti(NO_BALANCE_ACCOUNT);
    await clockMovesOn(bench, 300);
    // Exactly one request went out, so the button is waiting because of the answer's content and
    // not because nobody asked. With no number of days, the balance line keeps two spaces before
    // "Hari".
    expect(await requests('count_leave')).toHaveLength(1);
    expect(screen.getByText('Saldo Cuti Tahunan =  Hari')).toBeTruthy();
    expect(submit()).toHaveTextContent('Hitung Jatah Cuti');
    expect(submit()).toBeDisabled();
  });
});

describe('filing a request', () => {
  it('empty fields: the three messages under them, and nothing is sent', async () => {
    const { bench } = await openCuti();
    await waitFor(() => expect(submit()).toHaveTextContent('Proses'));
    // No type is chosen either, but the field checks come first and stop the press. That is why
    // the snackbar, where the message about the type would appear, must stay empty.
    fireEvent.press(submit());
    for (const text of [
      'Mohon Isi Kolom Tanggal Awal',
      'Mohon Isi Kolom Tanggal Akhir',
      'Mohon Isi Kolom Alasan Cuti',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(bench.snackbar.getView()).toBeNull();
    await clockMovesOn(bench, 100);
    expect(await requests('add_leave')).toEqual([]);
  });

  it('accepted: a new dashboard on top, showing the server message', async () => {
    const { rendered } = await openCuti();
    await fillForm();
    fireEvent.press(submit());
    expect(await screen.findByText(LEAVE_FILED)).toBeTruthy();
    // The dashboard is pushed above the form, which stays in the stack beneath it.
    expect(rendered.stack()).toEqual(['Cuti', 'Home']);
    // The body is form-encoded, so the space in the reason travels as "+". The attachment field is
    // sent although it is empty.
    expect(await requests('add_leave')).toEqual([
      `user_id=${LEAVE_ACCOUNT.id}&leave_type_id=1&full_start=${todayText()}&full_end=${todayText()}&reason=Acara+keluarga&leave_attachment_new=`,
    ]);
  });

  it('a second press while the first is under way sends nothing', async () => {
    // The delay keeps the first filing unanswered long enough for the second press to fall inside
    // it.
    await sandbox.control.fault('add_leave', { kind: 'delay', ms: 800 });
    await openCuti();
    await fillForm();
    fireEvent.press(submit());
    await waitFor(() => expect(submit()).toHaveTextContent('Memproses...'));
    // The button still counts as active while it reads "Memproses...", so this press passes the
    // field and type checks and is stopped by the processing flag.
    fireEvent.press(submit());
    expect(await screen.findByText(LEAVE_FILED)).toBeTruthy();
    expect(await requests('add_leave')).toHaveLength(1);
  });

  it('refused: the server message, and the form as it was', async () => {
    await sandbox.control.fault(
      'add_leave',
      raw({ error: true, messages: 'Tanggal Bentrok', data: null }),
    );
    const { rendered } = await openCuti();
    await fillForm();
    fireEvent.press(submit());
    expect(await screen.findByText('Tanggal Bentrok')).toBeTruthy();
    expect(screen.getByText('TUTUP')).toBeTruthy();
    expect(submit()).toHaveTextContent('Proses');
    expectFormKept();
    expect(rendered.stack()).toEqual(['Cuti']);
  });

  // The third column is the network limit in milliseconds. Only the time-out case sets it: at 300
  // the client gives up long before the answer, which is held for RECHECK_FOR_MS plus 10,000.
  it.each<[string, Fault, number | undefined]>([
    ['a dropped connection', { kind: 'drop' }, undefined],
    // Carried out only after the two minutes of checks: it is not listed while they run.
    ['the time-out', { kind: 'delay', ms: RECHECK_FOR_MS + 10_000 }, 300],
    ['a body that is not JSON', { kind: 'nonjson' }, undefined],
    ['a JSON list', raw([]), undefined],
    ['an acceptance without a message', raw({ error: false, data: null }), undefined],
    ['a refusal whose message is not a text', raw({ error: true, messages: { id: 1 } }), undefined],
  ])(
    'no usable answer (%s): the history checked, not listed, the flag cleared, the form kept',
    async (_, fault, timeoutMs) => {
      // None of these answers says whether the request was filed, so the screen may neither report
      // success nor simply repeat the server's words; it has to look in the history.
      await sandbox.control.fault('add_leave', fault);
      const { bench, rendered } = await openCuti(LEAVE_ACCOUNT, { networkTimeoutMs: timeoutMs });
      await fillForm();
      fireEvent.press(submit());
      // Read again and again for two minutes, in case the server files it late.
      expect(await afterRechecks(REQUEST_NOT_FOUND)).toBeGreaterThanOrEqual(RECHECK_FOR_MS);
      expect(bench.snackbar.getView()?.message.action).toBe('TUTUP');
      expect(submit()).toHaveTextContent('Proses');
      expectFormKept();
      expect(rendered.stack()).toEqual(['Cuti']);
    },
  );
});

/**
 * It has to stay a function declaration: the table of the `it.each` above calls it while the tests
 * are being registered, before a `const` at this place would have its value. Base64 carries the
 * body unchanged, whatever its JSON holds.
 */
function raw(body: unknown): Fault {
  return {
    kind: 'raw',
    contentType: 'application/json; charset=utf-8',
    bodyBase64: Buffer.from(JSON.stringify(body)).toString('base64'),
  };
}
