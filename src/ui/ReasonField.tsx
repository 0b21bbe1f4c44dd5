import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useField, type FieldController } from './FieldController';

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
        numberOfLines={4}
        error={error !== undefined}
        style={styles.input}
      />
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </>
  );
}

const styles = StyleSheet.create({
  // Four lines high whatever the platform makes of numberOfLines.
  input: { minHeight: 112 },
});
