/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { createBench, renderScreen } from '../../../test/renderScreen';
import { signedIn } from '../../../test/signedIn';
import { PayrollScreen } from '.';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The same moment as the bench's `now` below, so the server and the screen agree that 2025-01 is
// the current period.
beforeEach(() => sandbox.control.reset({ at: '2025-01-20T09:30:00' }));

/**
 * A flattened style without an opacity counts as 1, so the arrow reads as fully drawn whether the
 * style says 1 or nothing.
 */
const arrowOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('payroll-period-arrow').props.style).opacity ?? 1;

describe("the slip's picture", () => {
  it("leaves out the period selector's arrow, which comes back after the save", async () => {
    const seen: number[] = [];
    const bench = await createBench({
      entries: signedIn(DEMO_ACCOUNT, sandbox),
      now: () => new Date(2025, 0, 20, 9, 30),
    });
    // This save writes no picture; it notes the arrow's opacity at the moment the screen calls for
    // one.
    const Screen = () => <PayrollScreen savePicture={async () => void seen.push(arrowOpacity())} />;
    renderScreen(bench, 'PayrollScreen', undefined, { PayrollScreen: Screen });
    fireEvent.press(await screen.findByText('Cetak Data'));
    // The message is shown only after the save has resolved, so `seen` is filled by then.
    await waitFor(() =>
      expect(bench.snackbar.getView()?.message.text).toBe('Berhasil Simpan Gambar'),
    );
    expect(seen).toEqual([0]);
    expect(arrowOpacity()).toBe(1);
  });
});
