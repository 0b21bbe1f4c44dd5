import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useField, type FieldController } from './FieldController';

/** The reason's text: four lines at first, growing to eight, then scrolling inside. */
export const REASON_LINE_HEIGHT = 24;
export const REASON_FIRST_LINES = 4;
export const REASON_MOST_LINES = 8;
/**
 * How far below the outline's top the text area begins. The floating label sits across that line;
 * a text area scrolls its text through its own padding, so the room above is margin, where no
 * scrolled line can be drawn.
 */
export const REASON_LABEL_CLEARANCE = 20;
const BOTTOM_PADDING = 8;

/** The outlined reason of a request: several lines, line breaks kept as typed. */
export function ReasonField({
  label,
  field,
  testID,
}: {
  label: string;
  field: FieldController;
  testID?: string;
}) {
  const { text, error } = useField(field);
  return (
    <>
      <TextInput
        testID={testID}
        mode="outlined"
        // No hint besides the label: empty and focused, the two showed the same words twice. The
        // floating label is drawn beside the web's input, not tied to it, so the input is named.
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(typed) => field.setText(typed)}
        multiline
        // No line count: on a phone it fixes the height, and the field could not grow. Its least
        // height keeps the four lines.
        scrollEnabled
        error={error !== undefined}
        contentStyle={styles.text}
      />
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </>
  );
}

/**
 * A phone's multi-line input grows with its text by itself; a browser's text area keeps the rows
 * it was given unless told to size to its content.
 */
const growsWithText = Platform.select<TextStyle>({
  web: { fieldSizing: 'content' } as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  text: {
    lineHeight: REASON_LINE_HEIGHT,
    marginTop: REASON_LABEL_CLEARANCE - 8,
    paddingTop: 0,
    paddingBottom: BOTTOM_PADDING,
    minHeight: REASON_LINE_HEIGHT * REASON_FIRST_LINES + BOTTOM_PADDING,
    maxHeight: REASON_LINE_HEIGHT * REASON_MOST_LINES + BOTTOM_PADDING,
    ...growsWithText,
  },
});
