import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useField, type FieldController } from './FieldController';
import { fieldIcon } from './fieldIcon';

/**
 * The password input with its eye, and its check's message under it. The hints tell the keyboard
 * and the password manager what it holds: the current password at a sign-in, a new one at a
 * change.
 */
export function PasswordField({
  field,
  testID,
  purpose,
  onSubmit,
  style,
}: {
  field: FieldController;
  testID: string;
  purpose: 'current' | 'new';
  /** The keyboard's enter key. */
  onSubmit?: () => void;
  style?: StyleProp<TextStyle>;
}) {
  const { text, error } = useField(field);
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <TextInput
        testID={testID}
        placeholder="Password"
        mode="outlined"
        value={text}
        onChangeText={(typed) => field.setText(typed)}
        secureTextEntry={hidden}
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
        textContentType={purpose === 'current' ? 'password' : 'newPassword'}
        error={error !== undefined}
        style={style}
        left={fieldIcon('key')}
        right={
          <TextInput.Icon
            testID={`${testID}-visibility`}
            icon={hidden ? 'eye' : 'eye-off'}
            accessibilityLabel={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
            onPress={() => setHidden(!hidden)}
          />
        }
      />
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </>
  );
}
