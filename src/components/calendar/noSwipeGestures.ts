// Stands in for react-native-swipe-gestures inside the calendar library, which draws it only for
// `enableSwipeMonths`. The app's calendars swipe with their own responder; the real module would
// bring PanResponder into the calendar's chunk, shared with the signed-in stack's and so hoisted
// into the first screen's script. See metro.config.js.
export const swipeDirections = {
  SWIPE_UP: 'SWIPE_UP',
  SWIPE_DOWN: 'SWIPE_DOWN',
  SWIPE_LEFT: 'SWIPE_LEFT',
  SWIPE_RIGHT: 'SWIPE_RIGHT',
} as const;

export default function GestureRecognizer(): never {
  throw new Error('enableSwipeMonths is not bundled: give the calendar its own swipe');
}
