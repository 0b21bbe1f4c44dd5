/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LEAVE_ACCOUNT, LEAVE_TYPES } from '../../../sandbox/requests';
import { createFakePlatform } from '../../../test/fakePlatform';
import {
  createBench,
  renderScreen,
  sandboxForEachTest,
  settledOnScreen,
} from '../../../test/renderScreen';
import { pickToday } from '../../../test/requestForm';
import { signedIn } from '../../../test/signedIn';
import { SIGN_OUT_KEYS } from '../../store/keys';
import { CutiRoute } from '.';

const sandbox = sandboxForEachTest();

async function requests(endpoint: string): Promise<string[]> {
  return (await sandbox.control.journal())
    .filter((entry) => entry.path === `/api/${endpoint}`)
    .map((entry) => entry.body);
}

/** The leave form filled in, on a tab whose device store another tab shares. */
async function filledLeaveForm() {
  const fakes = createFakePlatform();
  const bench = await createBench({
    entries: signedIn(LEAVE_ACCOUNT, sandbox),
    platform: fakes.platform,
  });
  const rendered = renderScreen(bench, 'Cuti', undefined, { Cuti: CutiRoute });
  const submit = () => screen.getByTestId('cuti-submit');
  await waitFor(() => expect(submit()).toHaveTextContent('Proses'));
  fireEvent.press(await screen.findByTestId('cuti-type'));
  fireEvent.press(screen.getByText(LEAVE_TYPES[0].category_name));
  await pickToday('cuti-start');
  await pickToday('cuti-end');
  fireEvent.changeText(screen.getByTestId('cuti-reason'), 'Acara keluarga');
  await settledOnScreen(bench);
  /** The other tab's logout: the entries leave the shared device, then its event arrives. */
  const logoutElsewhere = () => {
    for (const key of SIGN_OUT_KEYS) bench.backend.entries.delete(key);
    fakes.storeChanges.tell('user', null);
  };
  return { bench, rendered, submit, logoutElsewhere };
}

describe("another tab's logout while the leave form is open", () => {
  it.each([
    ['left alone', false],
    ['pressed as the news arrives', true],
  ])('%s: the login screen shows and nothing is filed', async (_, pressAtOnce) => {
    const { bench, rendered, submit, logoutElsewhere } = await filledLeaveForm();
    const button = submit();
    const before = (await sandbox.control.journal()).length;
    logoutElsewhere();
    if (pressAtOnce) fireEvent.press(button);
    await waitFor(() => expect(rendered.stack()).toEqual(['Login']));
    expect(await screen.findByTestId('login-button')).toBeTruthy();
    await settledOnScreen(bench);
    expect(await requests('add_leave')).toEqual([]);
    // Nothing at all went out for the old employee once the other tab had logged out.
    expect((await sandbox.control.journal()).slice(before)).toEqual([]);
    // The tab followed the device without writing to it.
    expect(bench.backend.effects.filter(([, key]) => key === 'user')).toEqual([]);
    expect((await bench.store()).has('user')).toBe(false);
  });
});
