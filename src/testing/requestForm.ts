/* What the leave and duty form tests share: picking a day in the calendar and reading it back. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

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
