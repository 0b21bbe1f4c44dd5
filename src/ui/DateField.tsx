import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useServices } from '../services/services';
import { useField, type FieldController } from './FieldController';
import { fieldIcon } from './fieldIcon';
import { loadDatePickers } from './loadDatePickers';
import { CALENDAR_LOAD_FAILED, CLOSE_ACTION } from './messages';
import { useLoadOnMount } from './useLoadOnMount';
import type { PickerOpening } from './requestDates';

/**
 * A read-only date field: a tap opens a calendar, and the calendar's outcome, a day or nothing
 * when it was closed without one, goes to `onResult`; what the field shows is up to its owner.
 */
export function DateField({
  label,
  field,
  opening,
  onResult,
  testID,
}: {
  label: string;
  field: FieldController;
  /** Asked at every opening, so the window follows the clock. */
  opening: () => PickerOpening;
  onResult: (picked: Date | undefined) => void;
  testID?: string;
}) {
  const { text, error } = useField(field);
  const services = useServices();
  // Held for as long as the calendar is open, so a redraw of the screen does not move it.
  const [open, setOpen] = useState<PickerOpening>();
  // Fetched as the form appears, so the first tap finds the calendar ready.
  const pickers = useLoadOnMount(loadDatePickers, (failure) =>
    services.log(`Calendar failed to load: ${String(failure)}`),
  );

  const press = () => {
    setOpen(opening());
    if (pickers.value) return;
    pickers.retry(() => {
      setOpen(undefined);
      services.snackbar.show({ text: CALENDAR_LOAD_FAILED, action: CLOSE_ACTION });
    });
  };

  const Pickers = pickers.value;
  const close = (picked: Date | undefined) => {
    setOpen(undefined);
    onResult(picked);
  };

  return (
    <>
      {/*
        The press lies over the field instead of around it, so the input and its icon are not
        controls nested inside a button; the field only shows the text and takes no touch.
      */}
      <View>
        <View pointerEvents="none">
          <TextInput
            testID={testID && `${testID}-text`}
            label={label}
            // The floating label is drawn beside the web's input, not tied to it.
            accessibilityLabel={label}
            value={text}
            editable={false}
            focusable={false}
            error={error !== undefined}
            left={fieldIcon('calendar')}
          />
        </View>
        <Pressable
          testID={testID}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={press}
        />
      </View>
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
      {open && Pickers && (
        <Pickers.DatePickerModal
          {...Pickers.PICKER_PROPS}
          mode="single"
          visible
          date={open.initialDate}
          validRange={open.window}
          onDismiss={() => close(undefined)}
          onConfirm={({ date }) => close(date)}
        />
      )}
    </>
  );
}
