import { StyleSheet, View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { renderIcon, type FieldIcon } from './CustomDropdown';
import { palette } from '../theme/palette';

export interface SelectButtonProps {
  label?: string;
  icon?: FieldIcon;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
}

export const SELECTED_BORDER = palette.brand.bright;
export const UNSELECTED_BORDER = palette.border.default;

/** A bordered, rounded row with an optional 24-point icon and a label. */
export default function SelectButton({ label, icon, selected = false, onPress, testID }: SelectButtonProps) {
  return (
    <Press
      testID={testID}
      role="button"
      name={label}
      selected={selected}
      onPress={() => onPress?.()}
      style={({ pressed }) => [
        styles.row,
        { borderColor: selected ? SELECTED_BORDER : UNSELECTED_BORDER },
        pressed && onPress !== undefined && styles.pressed,
      ]}
    >
      {icon !== undefined ? <View style={styles.icon}>{renderIcon(icon, 24)}</View> : null}
      <Text style={styles.label}>{label}</Text>
    </Press>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: palette.surface.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: palette.surface.pressed },
  icon: { width: 24, height: 24, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16, color: palette.text.primary, fontWeight: '500' },
});
