// In the browser a press is a plain element of its role: a button element, or a focusable
// element with the role that Enter and Space press as well (a radio, a checkbox, a switch, a
// link). The library's pressable brings a press responder, hover and focus tracking with their
// listeners and state to every press; on a month of days, a history of cards and a request form
// those were most of a frame's work, and the press under the pointer drew itself again for the
// hover. The pressed look is set on the element itself while a pointer is down, so a press draws
// nothing through React.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import type { PressProps } from './Press.types';

// What a pressed look may change in the browser.
const PRESSED_KEYS = ['backgroundColor', 'opacity'] as const;
type PressedKey = (typeof PRESSED_KEYS)[number];
type Look = Partial<Record<PressedKey, string>>;

/** The part of an event this reads: the element it is on. */
interface OnElement {
  currentTarget: { style: Look };
}

// A look kept by its owner (a module's function, a memoised one) is read once.
const changes = new WeakMap<object, Look>();

/** The inline values that turn the resting look into the pressed one (empty when they are alike). */
function pressedChange(style: PressProps['style']): Look {
  if (typeof style !== 'function') return NO_CHANGE;
  let change = changes.get(style);
  if (!change) {
    change = lookChange(style);
    changes.set(style, change);
  }
  return change;
}

const NO_CHANGE: Look = {};

function lookChange(style: (state: { pressed: boolean }) => StyleProp<ViewStyle>): Look {
  const resting = StyleSheet.flatten(style({ pressed: false })) ?? {};
  const pressed = StyleSheet.flatten(style({ pressed: true })) ?? {};
  const change: Look = {};
  for (const key of PRESSED_KEYS) {
    const value = pressed[key];
    if (value !== undefined && value !== resting[key]) change[key] = String(value);
  }
  return change;
}

// What an element's own inline values were before its pressed look, to put back at the release
// (a resting look may be inline too, as a day's fill is).
const restingLooks = new WeakMap<object, Look>();

function showPressed(element: OnElement['currentTarget'], change: Look): void {
  if (restingLooks.has(element)) return;
  const resting: Look = {};
  for (const key of Object.keys(change) as PressedKey[]) resting[key] = element.style[key] ?? '';
  restingLooks.set(element, resting);
  Object.assign(element.style, change);
}

function showResting(element: OnElement['currentTarget']): void {
  const resting = restingLooks.get(element);
  if (!resting) return;
  restingLooks.delete(element);
  Object.assign(element.style, resting);
}

// The controls a click may land in inside a press: the click is theirs, not the press's (a
// field inside a wrapper that lowers the keyboard, a close button on a backdrop).
const INNER_CONTROL = 'a, button, input, select, textarea, [role], [tabindex], [contenteditable="true"]';

function ownClick(event: MouseEvent): boolean {
  const target = event.target as Element | null;
  const inner = typeof target?.closest === 'function' ? target.closest(INNER_CONTROL) : null;
  return inner === null || inner === event.currentTarget;
}

// Roles whose element doesn't take the keys itself, and the keys that press them.
const KEYS: Partial<Record<PressProps['role'], readonly string[]>> = {
  link: ['Enter'],
  radio: ['Enter', ' '],
  checkbox: ['Enter', ' '],
  switch: ['Enter', ' '],
};

const LONG_PRESS_MS = 500;

// A held press per element: its timer, and whether it went off (the click after it is no press).
const heldPresses = new WeakMap<object, { timer: ReturnType<typeof setTimeout> | null; done: boolean }>();

// The browser's own events and attributes, which React Native's types don't name.
type WebProps = Omit<
  ViewProps,
  'onClick' | 'onContextMenu' | 'onKeyDown' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave'
> & {
  onClick?: (event: MouseEvent) => void;
  onContextMenu?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onPointerDown?: (event: PointerEvent & OnElement) => void;
  onPointerUp?: (event: PointerEvent & OnElement) => void;
  onPointerCancel?: (event: PointerEvent & OnElement) => void;
  onPointerLeave?: (event: PointerEvent & OnElement) => void;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-busy'?: boolean;
  'aria-disabled'?: boolean;
};

export default function Press({
  onPress,
  onLongPress,
  longPressName: _longPressName,
  role,
  name,
  hint: _hint,
  disabled = false,
  selected,
  checked,
  busy,
  style,
  children,
  testID,
  nativeID,
  hitSlop: _hitSlop,
  ref,
}: PressProps) {
  const control = role !== 'none';
  const props: WebProps = {
    testID,
    nativeID,
    accessibilityRole: control ? role : undefined,
    accessibilityLabel: control ? name : undefined,
    focusable: control && !disabled,
    style: [disabled ? styles.off : styles.on, typeof style === 'function' ? style({ pressed: false }) : style],
  };
  if (disabled) props['aria-disabled'] = true;
  if (busy === true) props['aria-busy'] = true;
  // ARIA gives a button no selected state (browsers drop aria-selected there): a chosen or
  // switched-on button is a pressed one. A radio, a checkbox or a switch is checked.
  if (role === 'button' && (selected !== undefined || checked !== undefined)) props['aria-pressed'] = selected ?? checked;
  if ((role === 'radio' || role === 'checkbox' || role === 'switch') && checked !== undefined) props['aria-checked'] = checked;
  if (!disabled) {
    const change = pressedChange(style);
    const pressedLook = Object.keys(change).length > 0;
    props.onClick = (event) => {
      if (!ownClick(event)) return;
      const held = heldPresses.get(event.currentTarget);
      if (held?.done) {
        held.done = false;
        event.preventDefault();
        return;
      }
      onPress?.();
    };
    const down = (event: PointerEvent & OnElement) => {
      if (pressedLook) showPressed(event.currentTarget, change);
      if (onLongPress) {
        const element = event.currentTarget;
        const held = { timer: null as ReturnType<typeof setTimeout> | null, done: false };
        held.timer = setTimeout(() => {
          held.timer = null;
          held.done = true;
          onLongPress();
        }, LONG_PRESS_MS);
        heldPresses.set(element, held);
      }
    };
    const up = (event: PointerEvent & OnElement) => {
      if (pressedLook) showResting(event.currentTarget);
      const held = heldPresses.get(event.currentTarget);
      if (held?.timer) {
        clearTimeout(held.timer);
        held.timer = null;
      }
    };
    if (pressedLook || onLongPress) {
      props.onPointerDown = down;
      props.onPointerUp = up;
      props.onPointerCancel = up;
      props.onPointerLeave = up;
    }
    // A finger held down opens the browser's menu where a long press is the press's own.
    if (onLongPress) props.onContextMenu = (event) => event.preventDefault();
    const keys = KEYS[role];
    if (keys) {
      props.onKeyDown = (event) => {
        if (event.target !== event.currentTarget || !keys.includes(event.key)) return;
        event.preventDefault();
        onPress?.();
      };
    }
  }
  return (
    <View ref={ref} {...(props as unknown as ViewProps)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // touch-action is the browser's own (no wait for a double tap), which React Native's types don't name.
  on: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  // A disabled press still takes the pointer, so a press on it reaches nothing behind it.
  off: { cursor: 'auto', touchAction: 'manipulation' } as ViewStyle,
});
