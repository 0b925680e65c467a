// What both twins of the app's one press primitive offer: every touchable of the app presses
// through it, the phone's as React Native's pressable, the browser's as a plain element of its role.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { HostInstance, StyleProp, ViewStyle } from 'react-native';

/**
 * What the press is to a screen reader and the keyboard. `none` is a press area that is no
 * control of its own (a backdrop, a field's label, a wrapper that lowers the keyboard): no
 * keyboard stop, no name, its content read as it is.
 */
export type PressRole = 'button' | 'link' | 'radio' | 'checkbox' | 'switch' | 'none';

export interface PressProps {
  onPress?: () => void;
  /** A press held for half a second; the phone's screen readers offer it as an action named `longPressName`. */
  onLongPress?: () => void;
  longPressName?: string;
  role: PressRole;
  /** The accessible name; without one a screen reader reads the content. */
  name?: string;
  /** What a press does, where the name doesn't tell it (the phone's screen readers read it). */
  hint?: string;
  /** A disabled press takes no press and is left out of the keyboard's stops. */
  disabled?: boolean;
  /** One chosen among others (a day with a status, a picked day, a chosen option). */
  selected?: boolean;
  /** On or off: a radio, a checkbox, a switch, a toggle button. */
  checked?: boolean;
  /** Working on the last press (a position being found). */
  busy?: boolean;
  /**
   * Its look, or its look while pressed or not. In the browser the pressed look is set on the
   * element while a pointer is down, without drawing anew: it may change the background colour
   * and the opacity only.
   */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode;
  testID?: string;
  nativeID?: string;
  /** How far beyond its bounds a touch still presses it, on the phone (the browser has no such reach). */
  hitSlop?: number;
  ref?: Ref<HostInstance>;
}

export interface PressAdapter {
  default: ComponentType<PressProps>;
}
