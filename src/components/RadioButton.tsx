/*
 * Draws one radio option as a bordered, pressable row. It keeps no state: selected comes from the
 * parent and drives the colours, the dot and the state passed to Press, while a tap just calls
 * onPress. The choice moves when the parent changes selected here and on the other options.
 */
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { themedStyles, usePalette } from '../theme/themed';

export interface RadioButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** One choice of a list: a ring, filled with a dot when chosen, and its label. */
export default function RadioButton({ label, selected, onPress, testID }: RadioButtonProps) {
  const palette = usePalette();
  const styles = useStyles();
  const color = selected ? palette.control.on : palette.control.off;
  return (
    <Press
      testID={testID}
      role="radio"
      name={label}
      selected={selected}
      checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderColor: color }, pressed && styles.pressed]}
    >
      <View style={[styles.ring, { borderColor: color }]}>{selected ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Press>
  );
}

/**
 * The 24-unit ring has a 2-unit border, which leaves 20 inside, so the centred 12-unit dot sits 4
 * units from the border on each side. Both radii are half the width, which makes the shapes round.
 */
const useStyles = themedStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: palette.surface.card,
  },
  pressed: { opacity: 0.7 },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.control.on },
  label: { flex: 1, marginLeft: 12, fontSize: 15, color: palette.text.primary },
}));
