import * as Haptics from 'expo-haptics';
import type { HapticKind } from './haptics.types';

export type { HapticKind } from './haptics.types';

/**
 * In the browser the library already falls back to `navigator.vibrate` (and to the iOS
 * Safari switch trick); a browser with neither simply stays still.
 */
export function triggerHaptic(kind: HapticKind): void {
  const attempt =
    kind === 'impactHeavy'
      ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)
      : Haptics.notificationAsync(
          kind === 'notificationSuccess' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
        );
  attempt.catch(() => undefined);
}
