// The pieces the labelled form controls share: the label line and the field's frame.
import { StyleSheet } from 'react-native';
import { Text } from '../platform/text';
import { palette } from '../theme/palette';

export const FIELD_HEIGHT = 48;
export const FIELD_BORDER = palette.border.default;
export const FIELD_TEXT = palette.text.primary;
export const REQUIRED_MARK = palette.text.required;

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
export const fieldStyles = StyleSheet.create({
  // Taller with large text, as its text wraps.
  frame: {
    minHeight: FIELD_HEIGHT,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 8,
    backgroundColor: palette.surface.card,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
});

const styles = StyleSheet.create({
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: palette.text.secondary, marginBottom: 6 },
  required: { color: REQUIRED_MARK },
});
