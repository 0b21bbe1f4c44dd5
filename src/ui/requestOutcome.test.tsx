/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../sandbox/control';
import { DUTY_FILED, LEAVE_ACCOUNT, LEAVE_FILED, LEAVE_TYPES } from '../../sandbox/requests';
import type { Sandbox } from '../../sandbox/server';
import { CutiRoute } from '../screen/cuti';
import { IDLRoute } from '../screen/idl';
import { createBench, renderScreen } from '../../test/renderScreen';
import { signedIn } from '../../test/signedIn';
import { rawJson } from '../../test/faultMatrix';
import { todayText } from '../../test/requestForm';
import { advance, sandboxOnFakeTime, sentTo, waitForRequest } from '../../test/waitForSandbox';
import {
  RECHECK_FOR_MS,
  RECHECK_RETRY_MS,
  REQUEST_FOUND,
  REQUEST_NOT_FOUND,
  REQUEST_STILL_CHECKING,
  START_EMPTY,
} from '../framework/RequestFormState';

/**
 * The client's time-out, which the cases are set around: an answer 300 ms late is in time, one
 * 1000 ms late is not.
 */
const TIMEOUT_MS = 600;

const onSandbox = sandboxOnFakeTime();
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));

/**
 * What differs between the two request forms, so the same cases run on both. `name` is the prefix
 * of the form's test ids, `filing` and `history` are its endpoints, and `filed` is the message of
 * an accepted request.
 */
interface Form {
  name: 'cuti' | 'idl';
  route: 'Cuti' | 'IDL';
  filing: string;
  history: string;
  filed: string;
  fill(): Promise<void>;
}

/**
 * Saves the calendar as it opens, without picking a day; `heldToday` relies on that day being
 * today. The wait for the save button to go matters because both calendars use the same test id:
 * the next pick could otherwise press the button of the one still closing.
 */
async function pickToday(fieldTestId: string) {
  fireEvent.press(screen.getByTestId(fieldTestId));
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
}

const LEAVE: Form = {
  name: 'cuti',
  route: 'Cuti',
  filing: 'add_leave',
  history: 'history_leave',
  filed: LEAVE_FILED,
  // Reads the form through `this`, so it has to be called as `form.fill()`. The type list is
  // opened only once the button reads "Proses".
  async fill() {
    await waitFor(() => expect(submit(this)).toHaveTextContent('Proses'));
    fireEvent.press(await screen.findByTestId('cuti-type'));
    fireEvent.press(screen.getByText(LEAVE_TYPES[0].category_name));
    await pickToday('cuti-start');
    await pickToday('cuti-end');
    fireEvent.changeText(screen.getByTestId('cuti-reason'), 'Acara keluarga');
  },
};

const DUTY: Form = {
  name: 'idl',
  route: 'IDL',
  filing: 'add_idl',
  history: 'history_idl',
  filed: DUTY_FILED,
  // Waits for the listed requests to be drawn before touching the fields.
  async fill() {
    await screen.findAllByText('Status  : BELUM DISETUJUI');
    await pickToday('idl-start');
    await pickToday('idl-end');
    fireEvent.changeText(screen.getByTestId('idl-reason'), 'Audit cabang');
  },
};

/**
 * Looks the button up afresh at each call, so a check made after a redraw sees its present label.
 */
const submit = (form: Form) => screen.getByTestId(`${form.name}-submit`);

async function open(form: Form) {
  const bench = await createBench({
    entries: signedIn(LEAVE_ACCOUNT, sandbox),
    networkTimeoutMs: TIMEOUT_MS,
  });
  const rendered = renderScreen(bench, form.route, undefined, { Cuti: CutiRoute, IDL: IDLRoute });
  return { bench, rendered };
}

/** How many requests for today the organisation holds, as its history lists them. */
async function heldToday(form: Form): Promise<number> {
  // Today as the rows spell it, "yyyy-MM-dd" in local time: 5 March 2024 gives "2024-03-05", the
  // month raised by one because `getMonth` counts from 0.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  // Asks the sandbox directly instead of through the app, so the count doesn't depend on what the
  // screen claims.
  const answer = await sandbox.fetch(`${sandbox.apiBase}${form.history}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ company_id: '2', employee_id: LEAVE_ACCOUNT.id }).toString(),
  });
  const rows = ((await answer.json()) as { data: { from_date: string; to_date: string }[] }).data;
  return rows.filter((row) => row.from_date === today && row.to_date === today).length;
}

/**
 * Counts what was sent, not what was filed: a dropped request counts here too, though the server
 * holds nothing of it.
 */
async function sent(endpoint: string): Promise<number> {
  return (await sentTo(sandbox, `/api/${endpoint}`)).length;
}

// Each case gives the fault, the message shown, how many requests the server ends up holding, and
// the screens left open. Only an acceptance in time leads on to the dashboard; after an unknown
// outcome the form stays.
describe.each([LEAVE, DUTY])('$route: late answers and repeated presses', (form) => {
  it.each<[string, Fault, string, number, string[]]>([
    // Answered late but in time: filed, the dashboard says so.
    [
      'a late acceptance',
      { kind: 'late', ms: TIMEOUT_MS / 2 },
      form.filed,
      1,
      [form.route, 'Home'],
    ],
    // Filed, its answer lost to the time-out: the history shows it, and it is said to be in.
    [
      'an acceptance after the time-out',
      { kind: 'late', ms: TIMEOUT_MS + 400 },
      REQUEST_FOUND,
      1,
      [form.route],
    ],
    // Carried out by the server ten seconds after the client gave up: a later reading finds it.
    [
      'a request filed ten seconds after the time-out',
      { kind: 'delay', ms: TIMEOUT_MS + 10_000 },
      REQUEST_FOUND,
      1,
      [form.route],
    ],
    ['a connection lost before filing', { kind: 'drop' }, REQUEST_NOT_FOUND, 0, [form.route]],
  ])('%s, pressed three times', async (_, fault, shown, held, stack) => {
    const { bench, rendered } = await open(form);
    await form.fill();
    await sandbox.control.fault(form.filing, fault);
    // Three presses with nothing awaited between them, so the second and third come before any
    // answer; the count of one below shows that they send nothing.
    fireEvent.press(submit(form));
    fireEvent.press(submit(form));
    fireEvent.press(submit(form));
    // The request must have reached the server before the clock is moved, or the time would pass
    // before the fault's delay had begun.
    await waitForRequest(sandbox, `/api/${form.filing}`);
    // The filing's answer comes when the fake clock reaches it, or the client gives up first.
    if (fault.kind === 'late') await advance(fault.ms);
    // Leaves room for the time-out, the whole span of rereading the history and five seconds more,
    // since the message that nothing was found can come only after the rereading has ended.
    await waitFor(() => expect(bench.snackbar.getView()?.message.text).toBe(shown), {
      timeout: RECHECK_FOR_MS + TIMEOUT_MS + 5000,
      interval: 250,
    });
    await waitFor(() => expect(rendered.stack()).toEqual(stack));
    expect(await sent(form.filing)).toBe(1);
    await sandbox.control.clearFaults();
    expect(await heldToday(form)).toBe(held);
    // Where the form stays open, its button has to be ready for another try.
    if (stack.length === 1) expect(submit(form)).toHaveTextContent('Proses');
  });
});

// The filing is dropped, so the server never holds it; the row found later comes only from the
// answer set for the history. That row has no reason, so only its dates can tie it to the filing.
describe.each([LEAVE, DUTY])('$route: the history read again after an unknown outcome', (form) => {
  it('holds the button while it reads, finds a filing listed as it was sent, and empties the form', async () => {
    await open(form);
    await form.fill();
    await sandbox.control.fault(form.filing, { kind: 'drop' });
    fireEvent.press(submit(form));
    await screen.findByText(REQUEST_STILL_CHECKING);
    expect(submit(form)).toHaveTextContent('Memproses...');
    // Pressed while the outcome is still being looked up; the count at the end shows that this
    // sends no second filing.
    fireEvent.press(submit(form));
    // Listed by the server with its dates as the form sent them, "dd-MM-yyyy".
    const day = todayText();
    // Set only once the checking message is up, so that it is a repeated reading, after
    // `RECHECK_RETRY_MS`, that finds the row.
    await sandbox.control.fault(
      form.history,
      rawJson({
        error: false,
        messages: 'Data Ditemukan',
        data: [{ from_date: day, to_date: day }],
      }),
    );
    await advance(RECHECK_RETRY_MS);
    await screen.findByText(REQUEST_FOUND);
    expect(submit(form)).toHaveTextContent('Proses');
    expect(screen.getByTestId(`${form.name}-start-text`).props.value).toBe('');
    expect(screen.getByTestId(`${form.name}-reason`).props.value).toBe('');
    // Pressed again at once, as by someone unsure: the empty form files nothing.
    fireEvent.press(submit(form));
    await screen.findByText(START_EMPTY);
    // Still one after three presses: the filing itself, one during the check and one on the
    // emptied form.
    expect(await sent(form.filing)).toBe(1);
  });
});
