/*
 * Drives a real duty form over fake services and checks what a press sends, shows and navigates
 * to. The helper builds the form with a scripted list of store openings, and its fake network
 * records each request and accepts it at once. A test starts the form, lets the opening settle,
 * fills the fields, presses and settles again. That order matters, because the press falls back on
 * a second store opening when the first gave no id.
 */
import type { AppNavigation } from '../navigation/navigation';
import type { HttpAnswer, Network } from '../network_utils/api';
import type { FormFields } from '../network_utils/formBody';
import { _IDL } from '../screen/idl/state';
import type { Services } from '../services/services';
import { NO_SESSION, SessionHolder } from '../session/session';
import type { LoginStore } from '../store/loginStore';
import { EMPLOYEE_UNKNOWN, END_BEFORE_START } from './RequestFormState';

/**
 * The duty form (its button is active from the start) over a store that may fail at opening and
 * may hold no id: what a press sends, or what it says instead of sending.
 */
function dutyForm(openings: ('fails' | 'no id' | 'id')[]) {
  const sent: { path: string; fields: FormFields }[] = [];
  const shown: string[] = [];
  const session = new SessionHolder();
  const services = {
    // Each opening finds the session as the store holds it then.
    store: () => {
      // Each opening takes one outcome off the caller's array, and once the list is used up
      // further openings succeed with an id.
      const opening = openings.shift() ?? 'id';
      if (opening === 'fails')
        return Promise.reject(new Error('The device store could not be opened'));
      // The session is filled before the promise resolves, so whoever waits for the store finds
      // the id already in place.
      session.begin(opening === 'id' ? { ...NO_SESSION, employeeId: '7' } : NO_SESSION);
      return Promise.resolve({} as LoginStore);
    },
    session,
    network: () =>
      ({
        authData(fields: FormFields, path: string): Promise<HttpAnswer> {
          // Recorded before answering, so an empty `sent` proves that no request reached the
          // network.
          sent.push({ path, fields });
          return Promise.resolve({
            statusCode: 200,
            headers: {},
            body: '{"error":false,"messages":"ok"}',
          });
        },
      }) as unknown as Network,
    snackbar: {
      show: ({ text }: { text: string }) => shown.push(text),
      withdraw: () => undefined,
    },
    log: () => undefined,
    // Months count from 0, so this is 20 December 2026 at 09:00, the day before the start date
    // filled in below.
    now: () => new Date(2026, 11, 20, 9),
  } as unknown as Services;
  const navigation = { push: jest.fn(), replace: jest.fn() } as unknown as AppNavigation;
  const state = new _IDL(services, navigation);
  const fill = () => {
    state.startField.setText('21-12-2026');
    state.endField.setText('22-12-2026');
    state.reasonField.setText('Audit');
  };
  return { state, sent, shown, fill, navigation };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, which is enough for these
 * fakes that resolve at once. It would not cover a real wait such as RECHECK_RETRY_MS.
 */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a filing when the id could not be read at opening', () => {
  it('reads the id again at the press and files under it', async () => {
    const form = dutyForm(['fails', 'id']);
    form.state.start();
    await settled();
    // Shows that the failed opening left no id, so the '7' sent below can only come from the
    // reading at the press.
    expect(form.state.userId).toBeUndefined();
    form.fill();
    form.state.press();
    await settled();
    expect(form.sent.map(({ path, fields }) => [path, fields.user_id])).toEqual([['add_idl', '7']]);
    expect(form.navigation.push).toHaveBeenCalledWith('Home', { message: 'ok' });
  });

  it.each([
    ['the store fails again', ['fails', 'fails'] as const],
    ['the store holds no id', ['no id', 'no id'] as const],
  ])('sends nothing when %s, says so, and frees the button', async (_case, openings) => {
    // Copied because the helper shifts outcomes off its array, while the rows are readonly tuples.
    const form = dutyForm([...openings]);
    form.state.start();
    await settled();
    form.fill();
    form.state.press();
    await settled();
    expect(form.sent).toEqual([]);
    expect(form.shown).toEqual([EMPLOYEE_UNKNOWN]);
    expect(form.state.processing).toBe(false);
  });
});

describe('the two dates against each other', () => {
  // The rows that cross a year need a comparison by date, not by text: as text "02-01-2027" sorts
  // before "31-12-2026" and would pass, while "05-01-2027" sorts before "21-12-2026" and would be
  // refused.
  it.each([
    ['the day before the start', '22-12-2026', '21-12-2026', END_BEFORE_START],
    ['a day of the year before', '02-01-2027', '31-12-2026', END_BEFORE_START],
    ['the start day itself', '22-12-2026', '22-12-2026', undefined],
    ['a later day', '21-12-2026', '05-01-2027', undefined],
  ])('an end date on %s: %s', async (_case, start, end, message) => {
    const form = dutyForm(['id']);
    form.state.start();
    await settled();
    form.fill();
    // Replaces only the two dates; the reason from fill stays, so the empty-field checks pass and
    // the order of the dates alone decides.
    form.state.startField.setText(start);
    form.state.endField.setText(end);
    form.state.press();
    await settled();
    expect(form.state.endField.error).toBe(message);
    // Refused under its field, as the other checks are: no bar, nothing sent.
    expect(form.state.startField.error).toBeUndefined();
    expect(form.shown).toEqual([]);
    // A refused row has a message and expects 0 requests; an accepted row has undefined and
    // expects 1.
    expect(form.sent).toHaveLength(message ? 0 : 1);
  });
});
