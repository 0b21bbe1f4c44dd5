/* What the leave and duty form tests share: picking a day in the calendar and reading it back. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Network } from '../src/network_utils/api';
import { RECHECK_FOR_MS } from '../src/framework/RequestFormState';

const SAVE = 'react-native-paper-dates-save';

/** The calendar opens on today, and saving it as it opened picks today. */
export async function pickToday(fieldTestId: string): Promise<void> {
  fireEvent.press(screen.getByTestId(fieldTestId));
  fireEvent.press(await screen.findByTestId(SAVE));
  await waitFor(() => expect(screen.queryByTestId(SAVE)).toBeNull());
}

/** A day as the date fields show it, "dd-MM-yyyy". */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

export const todayText = (): string => dayText(new Date());

/**
 * Waits, on the fake clock, through the history checks that follow a filing of unknown outcome
 * until the form says what they found, and answers how long that took on the clock.
 */
export async function afterRechecks(text: string): Promise<number> {
  const from = Date.now();
  await screen.findByText(text, undefined, {
    timeout: RECHECK_FOR_MS + Network.TIMEOUT_MS,
    interval: 250,
  });
  return Date.now() - from;
}
