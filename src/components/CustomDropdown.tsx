import { createElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import type { IconProps } from '../assets/icons';
import { FieldLabel, accessibleName, useFieldStyles } from './formField';
import { themedStyles } from '../theme/themed';

export type FieldIcon = ReactElement | ComponentType<IconProps>;

export interface CustomDropdownProps {
  label?: string;
  required?: boolean;
  value?: string | null;
  placeholder?: string;
  rightIcon?: FieldIcon;
  onPress?: () => void;
  testID?: string;
}

/** What the field shows: the value when it is a non-empty text, else the placeholder. */
export function dropdownText(value: string | null | undefined, placeholder: string | undefined): string {
  if (typeof value === 'string' && value !== '') return value;
  return placeholder ?? '';
}

/** The field's name: its label, then what it shows, so the visible text is part of the name. */
export function dropdownName(label: string | undefined, text: string): string | undefined {
  const name = accessibleName(label);
  if (!name) return text.trim() !== '' ? text : undefined;
  return text.trim() !== '' && text !== name ? `${name}, ${text}` : name;
}

export function renderIcon(icon: FieldIcon | undefined, size: number): ReactElement | null {
  if (icon === undefined || icon === null) return null;
  if (isValidElement(icon)) return icon;
  return createElement(icon as ComponentType<IconProps>, { size });
}

/** Looks like a field, but is one pressable area; the owner decides what a press opens. */
export default function CustomDropdown({
  label,
  required = false,
  value,
  placeholder,
  rightIcon,
  onPress,
  testID,
}: CustomDropdownProps) {
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  const text = dropdownText(value, placeholder);
  return (
    <View>
      {label !== undefined ? <FieldLabel label={label} required={required} /> : null}
      <Press
        testID={testID}
        role="button"
        name={dropdownName(label, text)}
        onPress={() => onPress?.()}
        style={({ pressed }) => [fieldStyles.frame, pressed && styles.pressed]}
      >
        <Text testID={testID ? `${testID}-text` : undefined} style={styles.text}>
          {text}
        </Text>
        {rightIcon !== undefined ? <View style={styles.icon}>{renderIcon(rightIcon, 20)}</View> : null}
      </Press>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  pressed: { backgroundColor: palette.surface.pressed },
  text: { flex: 1, fontSize: 16, color: palette.text.primary },
  icon: { marginLeft: 8 },
}));
