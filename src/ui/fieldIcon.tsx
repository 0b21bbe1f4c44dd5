import { TextInput } from 'react-native-paper';

/**
 * The picture at the start of a field (an envelope, a key, a calendar): the field's own label
 * names it, so the icon is no control of its own. The toolkit draws it as an icon button; this
 * one takes no touch (a tap reaches the field beneath), no focus and no place among the things a
 * screen reader names.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      forceTextInputFocus={false}
      pointerEvents="none"
      focusable={false}
      tabIndex={-1}
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
