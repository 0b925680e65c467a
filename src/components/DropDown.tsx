/*
 * Draws a bordered, pressable box that shows one choice and a chevron. It holds neither the choice
 * nor a list: `value` comes in through the props, and a press goes straight to the owner's
 * `onPress`.
 */
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { IcChevronDown } from '../assets/icons';
import { themedStyles, usePalette } from '../theme/themed';

export interface DropDownProps {
  label: string;
  /**
   * Undefined becomes null through the default, and an empty string counts as no choice too.
   */
  value?: string | null;
  onPress: () => void;
  testID?: string;
}

/** A closed picker box: the chosen value in dark type, else the label in grey. */
export default function DropDown({ label, value = null, onPress, testID }: DropDownProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Decides the text, its style and the spoken name together. With label "Month" and value "May"
  // the box shows "May" and is named "Month: May"; with an empty value both are "Month".
  const hasValue = value !== null && value !== '';
  return (
    <Press
      testID={testID}
      role="button"
      // The choice is read out with the box's purpose, as it is shown in place of it.
      name={hasValue ? `${label}: ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text testID={testID ? `${testID}-text` : undefined} style={[styles.text, hasValue ? styles.value : styles.label]}>
        {hasValue ? value : label}
      </Text>
      <View style={styles.chevron}>
        <IcChevronDown size={20} color={palette.icon.default} />
      </View>
    </Press>
  );
}

/**
 * `minHeight` rather than a fixed height lets the box grow when a long value wraps.
 */
const useStyles = themedStyles((palette) => ({
  box: {
    minHeight: 48,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: palette.border.default,
    borderRadius: 12,
    backgroundColor: palette.surface.card,
    paddingLeft: 14,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: palette.surface.pressed },
  text: { flex: 1, fontSize: 15 },
  value: { color: palette.text.primary, fontWeight: '500' },
  label: { color: palette.text.muted },
  chevron: { marginLeft: 8 },
}));
