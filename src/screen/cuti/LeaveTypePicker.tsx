import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Surface } from 'react-native-paper';

import { colours } from '../../ui/theme';
import type { Category } from './category';

export const LEAVE_TYPE_HINT = 'Pilih Jenis Cuti';

/**
 * A drop-down of the leave types: the chosen type's name, or the hint while none is chosen. The
 * list opens in place under the button rather than in an overlay: an overlay menu measures its
 * anchor as it opens, and on the web it stayed shut when the screen redrew meanwhile.
 */
export function LeaveTypePicker({
  categories,
  selected,
  onChoose,
}: {
  categories: readonly Category[];
  selected: string | undefined;
  onChoose: (category: Category) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = selected === undefined ? undefined : categories.find((c) => c.typeId === selected);
  return (
    <View>
      <Button
        testID="cuti-type"
        mode="outlined"
        icon={open ? 'menu-up' : 'menu-down'}
        contentStyle={styles.anchorContent}
        style={styles.anchor}
        accessibilityLabel={chosen ? `Jenis cuti: ${chosen.typeName}` : LEAVE_TYPE_HINT}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
      >
        {chosen ? chosen.typeName : LEAVE_TYPE_HINT}
      </Button>
      {open && (
        <Surface style={styles.list} elevation={2} accessibilityRole="menu">
          {categories.map((category, index) => (
            <Menu.Item
              key={index}
              title={category.typeName}
              accessibilityLabel={category.typeName}
              style={styles.item}
              onPress={() => {
                setOpen(false);
                onChoose(category);
              }}
            />
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { borderRadius: 4 },
  anchorContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  list: { marginTop: 4, borderRadius: 4, backgroundColor: colours.white },
  item: { maxWidth: '100%' },
});
