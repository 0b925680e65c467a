// In the browser a calendar day is a plain button element: a click (the mouse, a tap, Enter or
// Space) presses it. The library's pressable brings a responder, hover and focus tracking and
// their listeners to each of the month's days, drawn anew at every month change.
import { View, type ViewProps, type ViewStyle } from 'react-native';
import type { DayButtonProps } from './DayButton.types';

// The browser's own click, which React Native's types don't name.
type WebButtonProps = ViewProps & { onClick?: () => void };

export default function DayButton({ onPress, disabled, accessibilityLabel, style, children, testID }: DayButtonProps) {
  const props: WebButtonProps = {
    testID,
    accessibilityRole: 'button',
    accessibilityLabel,
    'aria-disabled': disabled,
    focusable: !disabled,
    onClick: disabled ? undefined : onPress,
    style: [disabled ? DISABLED : ACTIVE, style],
  };
  return <View {...props}>{children}</View>;
}

// The browser's own style names, which React Native's style types don't have.
const ACTIVE = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;
const DISABLED: ViewStyle = { pointerEvents: 'box-none' };
