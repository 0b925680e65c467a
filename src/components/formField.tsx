// The pieces the labelled form controls share: the label line and the field's frame.

import { Text } from '../platform/text';
import { themedStyles } from '../theme/themed';

export const FIELD_HEIGHT = 48;

/**
 * Height of a text field: 48, raised to `minHeight` when that is larger, lowered to `maxHeight`
 * when that is smaller; where the two cross, `minHeight` wins.
 */
export function fieldHeight(minHeight?: number, maxHeight?: number): number {
  const min = usable(minHeight) ? minHeight : FIELD_HEIGHT;
  const max = usable(maxHeight) ? maxHeight : FIELD_HEIGHT;
  return Math.max(min, Math.min(Math.max(FIELD_HEIGHT, min), max));
}

function usable(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The label text, one space, and a red "*" when the control is required. */
export function FieldLabel({ label, required = false, testID }: { label: string; required?: boolean; testID?: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.label} testID={testID} aria-hidden>
      {`${label} `}
      {required ? <Text style={styles.required}>*</Text> : null}
    </Text>
  );
}

/** The accessible name of a labelled control: its label, else the fallback text. */
export function accessibleName(label: string | undefined, fallback?: string): string | undefined {
  if (label && label.trim() !== '') return label;
  return fallback && fallback.trim() !== '' ? fallback : undefined;
}

/** The frame of the pressable fields: bordered, white, one row at least the text field's height. */
export const useFieldStyles = themedStyles((palette) => ({
  // Taller with large text, as its text wraps.
  frame: {
    minHeight: FIELD_HEIGHT,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: palette.border.default,
    borderRadius: 8,
    backgroundColor: palette.surface.card,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
}));

const useStyles = themedStyles((palette) => ({
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: palette.text.secondary, marginBottom: 6 },
  required: { color: palette.text.required },
}));
