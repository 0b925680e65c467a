/*
 * Draws a bordered row that can be marked as selected, which changes its border colour and the
 * state passed to Press. It keeps no state of its own, so selected changes when the parent says
 * so. It can also serve as a plain display row, without an action.
 */
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { renderIcon, type FieldIcon } from './CustomDropdown';
import { themedStyles, usePalette } from '../theme/themed';

export interface SelectButtonProps {
  label?: string;
  icon?: FieldIcon;
  selected?: boolean;
  /**
   * Without it Press still gets a function, so a tap does nothing; the pressed background is then
   * held back too, so the row doesn't look as if it reacted.
   */
  onPress?: () => void;
  testID?: string;
}

/** A bordered, rounded row with an optional 24-point icon and a label. */
export default function SelectButton({ label, icon, selected = false, onPress, testID }: SelectButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Press
      testID={testID}
      role="button"
      name={label}
      selected={selected}
      onPress={() => onPress?.()}
      style={({ pressed }) => [
        styles.row,
        { borderColor: selected ? palette.brand.bright : palette.border.default },
        pressed && onPress !== undefined && styles.pressed,
      ]}
    >
      {icon !== undefined ? <View style={styles.icon}>{renderIcon(icon, 24)}</View> : null}
      <Text style={styles.label}>{label}</Text>
    </Press>
  );
}

const useStyles = themedStyles((palette) => ({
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
}));
