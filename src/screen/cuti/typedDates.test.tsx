/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LEAVE_ACCOUNT } from '../../../sandbox/requests';
import { createBench, renderScreen, sandboxForEachTest } from '../../../test/renderScreen';
import { todayText } from '../../../test/requestForm';
import { signedIn } from '../../../test/signedIn';
import { CutiRoute } from '.';

const sandbox = sandboxForEachTest();

const SAVE = 'react-native-paper-dates-save';

async function openCuti() {
  const bench = await createBench({
    entries: signedIn(LEAVE_ACCOUNT, sandbox),
  });
  renderScreen(bench, 'Cuti', undefined, { Cuti: CutiRoute });
}

// The toolkit's typed mode read these wrongly (month first, an impossible day rolled over, a
// refused day replaced by the opening one), so the calendars offer no typing at all: whatever an
// employee meant to type, the field can only get a day tapped in the calendar.
describe.each([
  ['an impossible day', '13/45/2026'],
  ['a day outside the window', '01/01/2020'],
  ['a day written day first', '05/03/2026'],
])('typing %s (%s)', (_case, typed) => {
  it.each(['cuti-start', 'cuti-end'])('is not offered by the %s calendar', async (field) => {
    await openCuti();
    fireEvent.press(await screen.findByTestId(field));
    await screen.findByTestId(SAVE);
    expect(screen.queryByLabelText('Ketik tanggal')).toBeNull();
    expect(screen.queryByLabelText('Type in date')).toBeNull();
    expect(screen.queryByDisplayValue(typed)).toBeNull();
    // Saving as the calendar opened writes its first shown day, today, and nothing else.
    fireEvent.press(screen.getByTestId(SAVE));
    await waitFor(() => expect(screen.queryByTestId(SAVE)).toBeNull());
    expect(screen.getByTestId(`${field}-text`).props.value).toBe(todayText());
  });
});
