/*
 * Renders the reason field around a real controller and checks both directions: typed text reaches
 * the controller, and the controller's change redraws the input. The height limits are read from
 * the style, as no layout is measured here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FieldController } from './FieldController';
import {
  REASON_FIRST_LINES,
  REASON_LINE_HEIGHT,
  REASON_MOST_LINES,
  ReasonField,
} from './ReasonField';

function drawReason() {
  const field = new FieldController();
  render(
    <PaperProvider>
      <ReasonField label="Masukkan Alasan Cuti" field={field} testID="reason" />
    </PaperProvider>,
  );
  // The input is a function so that each call looks it up again and reads the props of the latest
  // redraw.
  return { field, input: () => screen.getByTestId('reason') };
}

describe('the reason field', () => {
  it('is several lines, keeps what is typed, line breaks included', () => {
    const { field, input } = drawReason();
    expect(input().props.multiline).toBe(true);
    fireEvent.changeText(input(), 'Acara keluarga\ndi Surabaya');
    expect(field.text).toBe('Acara keluarga\ndi Surabaya');
    expect(input().props.value).toBe('Acara keluarga\ndi Surabaya');
  });

  it('grows from four lines to eight and then scrolls, its text kept below the label', () => {
    const { input } = drawReason();
    const style = StyleSheet.flatten(input().props.style);
    // Rounding down drops the bottom padding, which is less than a line: 104 / 24 gives 4 and 200
    // / 24 gives 8.
    const lines = (height: number) => Math.floor(height / REASON_LINE_HEIGHT);
    expect(style.lineHeight).toBe(REASON_LINE_HEIGHT);
    expect(lines(style.minHeight)).toBe(REASON_FIRST_LINES);
    expect(lines(style.maxHeight)).toBe(REASON_MOST_LINES);
    expect(input().props.scrollEnabled).toBe(true);
    // A phone's input given a line count is fixed at that count and never grows.
    expect(input().props.numberOfLines).toBeUndefined();
    // Scrolled text shows through padding, never through margin: no room for it above.
    expect(style.paddingTop).toBe(0);
    expect(style.marginTop).toBeGreaterThan(0);
  });
});
