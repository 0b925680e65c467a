// In the browser a field's press area is a plain element of its role: a button element, or a
// focusable element that Enter and Space press as well (a radio). The library's pressable brings
// a press responder, hover and focus tracking with their listeners and state to every field; in
// the request form those were a large part of drawing its first frame, and the field under the
// pointer drew itself again for the hover once the form was in. The pressed look is set on the
// element itself while a pointer is down, so a press draws nothing through React.
import type { KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { PressAreaProps } from './PressArea.types';

/** The part of a pointer event this reads: the element it is on. */
interface PointerOnElement {
  currentTarget: { style: Partial<Record<PressedKey, string>> };
}

// What a pressed look may change in the browser.
const PRESSED_KEYS = ['backgroundColor', 'opacity'] as const;
type PressedKey = (typeof PRESSED_KEYS)[number];

/** The inline values that turn the resting look into the pressed one (empty when they are alike). */
function pressedChange(style: PressAreaProps['style']): Partial<Record<PressedKey, string>> {
  if (typeof style !== 'function') return {};
  const resting = StyleSheet.flatten(style({ pressed: false })) ?? {};
  const pressed = StyleSheet.flatten(style({ pressed: true })) ?? {};
  const change: Partial<Record<PressedKey, string>> = {};
  for (const key of PRESSED_KEYS) {
    const value = pressed[key];
    if (value !== undefined && value !== resting[key]) change[key] = String(value);
  }
  return change;
}

// The browser's own events, which React Native's types don't name.
type WebProps = Omit<ViewProps, 'onClick' | 'onKeyDown' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave'> & {
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onPointerDown?: (event: PointerOnElement) => void;
  onPointerUp?: (event: PointerOnElement) => void;
  onPointerCancel?: (event: PointerOnElement) => void;
  onPointerLeave?: (event: PointerOnElement) => void;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
};

export default function PressArea({
  onPress,
  disabled = false,
  style,
  children,
  accessibilityRole,
  hitSlop: _hitSlop,
  ...rest
}: PressAreaProps) {
  const off = disabled || rest.accessibilityState?.disabled === true;
  const change = off ? {} : pressedChange(style);
  const press = (event: PointerOnElement) => Object.assign(event.currentTarget.style, change);
  const release = (event: PointerOnElement) => {
    for (const key of Object.keys(change) as PressedKey[]) event.currentTarget.style[key] = '';
  };
  const props: WebProps = {
    ...rest,
    accessibilityRole,
    'aria-disabled': off,
    focusable: !off,
    style: [styles.area, off && styles.off, typeof style === 'function' ? style({ pressed: false }) : style],
  };
  if (!off) {
    props.onClick = onPress;
    props.onPointerDown = press;
    props.onPointerUp = release;
    props.onPointerCancel = release;
    props.onPointerLeave = release;
    // A button element takes Enter and Space itself; another role is pressed by them here.
    if (accessibilityRole !== 'button') {
      props.onKeyDown = (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress?.();
      };
    }
  }
  return <View {...(props as unknown as ViewProps)}>{children}</View>;
}

const styles = StyleSheet.create({
  // touch-action is the browser's own (no wait for a double tap), which React Native's types don't name.
  area: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  off: { cursor: 'auto' },
});
