import { useId, useRef } from 'react';
import { Platform, View, type TextStyle } from 'react-native';
import { Text, TextInput } from '../platform/text';
import { useTranslation } from '../i18n';
import { FieldLabel, accessibleName, fieldHeight } from './formField';
import { countShown, countText, limitText } from './textLimit';
import { themedStyles, usePalette } from '../theme/themed';

export interface CustomInputProps {
  label?: string;
  placeholder?: string;
  required?: boolean;
  value?: string;
  onChangeText?: (text: string) => void;
  multiline?: boolean;
  minHeight?: number;
  maxHeight?: number;
  editable?: boolean;
  /** The most characters the field takes; typing stops there and a longer paste is cut. */
  maxLength?: number;
  /** From how many characters the count "{n}/{maxLength}" shows under the field. */
  countFrom?: number;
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
  maxLength,
  countFrom,
  testID,
}: CustomInputProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const height = fieldHeight(minHeight, maxHeight);
  const text = value ?? '';
  // What the field last held, for an edit to be told from the text it started from.
  const shown = useRef(text);
  shown.current = text;
  const limited = typeof maxLength === 'number' && Number.isFinite(maxLength) && maxLength > 0 ? maxLength : undefined;
  const change =
    editable && onChangeText
      ? (next: string) => onChangeText(limited === undefined ? next : limitText(next, shown.current, limited))
      : undefined;
  const limit = limited !== undefined && countShown(text.length, limited, countFrom) ? limited : null;
  const countId = `count${useId()}`;
  // In the browser the count is the field's description, read with the field; a phone's
  // screen reader reads the count's own label where it stands.
  const describedBy = limit !== null && Platform.OS === 'web' ? ({ 'aria-describedby': countId } as object) : {};
  return (
    <View>
      {label !== undefined ? <FieldLabel label={label} required={required} /> : null}
      <TextInput
        testID={testID}
        style={[styles.field, { height }, multiline && styles.multiline, !editable && styles.readOnly]}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={palette.text.muted}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        scrollEnabled
        editable={editable}
        // Without `editable`, a browser field still takes typing until the next render.
        readOnly={!editable}
        maxLength={limited}
        accessibilityLabel={accessibleName(label, placeholder)}
        accessibilityState={{ disabled: !editable }}
        onChangeText={change}
        {...describedBy}
      />
      {limit !== null ? (
        <Text
          testID={testID === undefined ? undefined : `${testID}-count`}
          nativeID={countId}
          style={[styles.count, text.length >= limit && styles.countFull]}
          // What a screen reader reads for the count: "1850 тэмдэгт бичсэн, 2000 тэмдэгтээс ихгүй".
          accessibilityLabel={t('fields.countLabel', { count: text.length, max: limit })}
        >
          {countText(text.length, limit)}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  field: {
    borderWidth: 1,
    borderColor: palette.border.default,
    borderRadius: 8,
    backgroundColor: palette.surface.card,
    paddingHorizontal: 14,
    paddingVertical: 0,
    fontSize: 16,
    color: palette.text.primary,
    ...Platform.select({ web: { outlineColor: palette.brand.bright } as unknown as TextStyle, default: {} }),
  },
  multiline: { paddingTop: 16, paddingBottom: 16 },
  readOnly: { backgroundColor: palette.surface.pressed, color: palette.text.tertiary },
  count: { marginTop: 4, alignSelf: 'flex-end', fontSize: 12, lineHeight: 16, color: palette.text.muted },
  countFull: { color: palette.text.limit, fontWeight: '600' },
}));
