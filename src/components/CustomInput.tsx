/*
 * Draws a labelled text field whose content belongs to the owner: an edit goes out through
 * `onChangeText`, and the new text stays on screen once it comes back as `value`. A field that
 * isn't editable is closed to typing, announced as disabled and given no change handler.
 */
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { FIELD_BORDER, FIELD_TEXT, FieldLabel, accessibleName, fieldHeight } from './formField';
import { palette } from '../theme/palette';

export interface CustomInputProps {
  label?: string;
  placeholder?: string;
  required?: boolean;
  /**
   * Missing counts as empty text, which keeps the input controlled; with undefined, React would
   * let it keep its own text.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  multiline?: boolean;
  minHeight?: number;
  maxHeight?: number;
  editable?: boolean;
  testID?: string;
}

/** A text field under its label line. It holds no text of its own: the owner passes `value` back. */
export default function CustomInput({
  label,
  placeholder,
  required = false,
  value,
  onChangeText,
  multiline = false,
  minHeight,
  maxHeight,
  editable = true,
  testID,
}: CustomInputProps) {
  // Both limits are resolved to one `height` here and aren't passed on as style limits.
  const height = fieldHeight(minHeight, maxHeight);
  return (
    <View>
      {label !== undefined ? <FieldLabel label={label} required={required} /> : null}
      <TextInput
        testID={testID}
        style={[styles.field, { height }, multiline && styles.multiline, !editable && styles.readOnly]}
        value={value ?? ''}
        placeholder={placeholder}
        placeholderTextColor={palette.text.muted}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        scrollEnabled
        editable={editable}
        // Without `editable`, a browser field still takes typing until the next render.
        readOnly={!editable}
        accessibilityLabel={accessibleName(label, placeholder)}
        accessibilityState={{ disabled: !editable }}
        onChangeText={editable ? onChangeText : undefined}
      />
    </View>
  );
}

/**
 * Order in the style array matters: `multiline` and `readOnly` come after `field`, so their
 * colours win. The cast is there because `outlineColor` is meant for the browser alone.
 */
const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 8,
    backgroundColor: palette.surface.card,
    paddingHorizontal: 14,
    paddingVertical: 0,
    fontSize: 16,
    color: FIELD_TEXT,
    ...Platform.select({ web: { outlineColor: palette.brand.bright } as unknown as TextStyle, default: {} }),
  },
  multiline: { paddingTop: 16, paddingBottom: 16 },
  readOnly: { backgroundColor: palette.surface.pressed, color: palette.text.tertiary },
});
