/*
 * Hands the shared press props to React Native's pressable, changing mainly what assistive
 * technology is told. With the role `none` the role, label, hint and focus stop are withheld. A
 * long press has two ways in, the held touch and a named accessibility action, and both end in the
 * same `onLongPress`.
 */
import { Pressable, type AccessibilityActionEvent, type AccessibilityState } from 'react-native';
import type { PressProps } from './Press.types';

const LONG_PRESS = 'longpress';

/** The phone's press: React Native's pressable, with its pressed look. */
export default function Press({
  onPress,
  onLongPress,
  longPressName,
  role,
  name,
  hint,
  disabled,
  selected,
  checked,
  busy,
  style,
  children,
  testID,
  nativeID,
  hitSlop,
  ref,
}: PressProps) {
  // Only the states given: a screen reader hears no "not selected" on a press that can't be.
  const state: AccessibilityState = {};
  // An explicit false is kept and told; only undefined leaves a key out.
  if (selected !== undefined) state.selected = selected;
  if (checked !== undefined) state.checked = checked;
  if (busy !== undefined) state.busy = busy;
  const control = role !== 'none';
  // Needs both the handler and its label: without a name the held touch still works, but no action
  // is offered.
  const actions = onLongPress && longPressName ? [{ name: LONG_PRESS, label: longPressName }] : undefined;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      nativeID={nativeID}
      accessible={control}
      focusable={control ? undefined : false}
      accessibilityRole={control ? role : undefined}
      accessibilityLabel={control ? name : undefined}
      accessibilityHint={control ? hint : undefined}
      accessibilityState={Object.keys(state).length > 0 ? state : undefined}
      accessibilityActions={actions}
      onAccessibilityAction={
        actions
          ? (event: AccessibilityActionEvent) => {
              if (event.nativeEvent.actionName === LONG_PRESS) onLongPress?.();
            }
          : undefined
      }
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      hitSlop={hitSlop}
      style={typeof style === 'function' ? ({ pressed }) => style({ pressed }) : style}
    >
      {children}
    </Pressable>
  );
}
