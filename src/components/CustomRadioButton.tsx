/*
 * Draws one radio-style row under an optional label line, entirely from its props. It keeps no
 * state, so the dot moves when the owner renders again with a new `checked`.
 */
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { FieldLabel, useFieldStyles } from './formField';
import { themedStyles } from '../theme/themed';

export interface CustomRadioButtonProps {
  /**
   * Also the control's spoken name when `labelText` is undefined; an empty `labelText` still wins,
   * as `??` passes over only null and undefined.
   */
  label?: string;
  required?: boolean;
  checked?: boolean;
  labelText?: string;
  /**
   * Called without arguments, and not at all while the row is not editable.
   */
  onPress?: () => void;
  /** Unlike the text field, a missing `editable` counts as off. */
  editable?: boolean;
  testID?: string;
}

/** A bordered row with a circular mark. The owner flips `checked`; a press only reports. */
export default function CustomRadioButton({
  label,
  required = false,
  checked = false,
  labelText,
  onPress,
  editable = false,
  testID,
}: CustomRadioButtonProps) {
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  // The label is tested for truthiness, so an empty string draws no label line.
  return (
    <View>
      {label ? <FieldLabel label={label} required={required} /> : null}
      <Press
        testID={testID}
        role="radio"
        name={labelText ?? label}
        checked={checked}
        disabled={!editable}
        onPress={editable ? () => onPress?.() : undefined}
        style={fieldStyles.frame}
      >
        <View style={styles.ring} testID={testID ? `${testID}-mark` : undefined}>
          {checked ? <View style={styles.dot} testID={testID ? `${testID}-dot` : undefined} /> : null}
        </View>
        <Text style={styles.text}>{labelText}</Text>
      </Press>
    </View>
  );
}

/**
 * The 1.5 border lies inside the ring's 20 units, leaving 17, so the centred 10-unit dot has 3.5
 * units of space on each side.
 */
const useStyles = themedStyles((palette) => ({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: palette.brand.mark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.brand.mark },
  text: { flex: 1, marginLeft: 10, fontSize: 16, color: palette.text.primary },
}));
