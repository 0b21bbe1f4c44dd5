import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';
import { phoneWidthButton } from '../../ui/pageLayout';
import { colours } from '../../ui/theme';

interface Props {
  label: string;
  pressable: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The clock control: a contained button whose label may take two lines ("Anda Sudah Absen
 * Masuk" over "Belum Waktunya Absen KELUAR"). Paper's Button cuts its label to one line with an
 * ellipsis, so this draws the same button with a label that wraps and stays centred.
 */
export function ClockControl({ label, pressable, onPress, testID }: Props) {
  const disabled = !pressable;
  return (
    <Surface
      elevation={0}
      style={[
        styles.surface,
        {
          borderRadius: 8,
          backgroundColor: disabled ? colours.disabledFill : colours.appBlue,
        },
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID={testID}
        style={styles.touchable}
      >
        <View style={styles.content}>
          <Text
            variant="labelLarge"
            selectable={false}
            testID={`${testID}-text`}
            style={[styles.label, { color: disabled ? colours.disabledText : colours.white }]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { ...phoneWidthButton, marginTop: 16, minWidth: 64 },
  touchable: { borderRadius: 8 },
  content: { minHeight: 40, justifyContent: 'center', alignItems: 'stretch' },
  label: { textAlign: 'center', marginVertical: 14, marginHorizontal: 24 },
});
