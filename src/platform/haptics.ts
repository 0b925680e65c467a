import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';
import type { HapticKind } from './haptics.types';

export type { HapticKind } from './haptics.types';

type Engine = (kind: HapticKind) => Promise<void>;
type Vibrate = (pattern: number | number[]) => void;

/** Plain vibration for phones whose haptic engine can't play the effect. */
export const FALLBACK_PATTERNS: Record<HapticKind, number | number[]> = {
  notificationSuccess: [0, 40, 100, 40],
  notificationError: [0, 60, 100, 60, 100, 60],
  impactHeavy: 60,
};

/**
 * A fire-and-forget trigger: the effect is asked of the engine, and only when the engine
 * fails does the phone vibrate plainly. Feedback never fails its caller.
 */
export function createHaptic(engine: Engine, vibrate: Vibrate): (kind: HapticKind) => void {
  return (kind) => {
    let attempt: Promise<void>;
    try {
      attempt = engine(kind);
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.catch(() => {
      try {
        vibrate(FALLBACK_PATTERNS[kind]);
      } catch {
        // no vibrator either: nothing to feel
      }
    });
  };
}

// Android: the view's own haptic feedback, which follows the phone's touch-feedback setting.
const ANDROID_EFFECTS: Record<HapticKind, Haptics.AndroidHaptics> = {
  notificationSuccess: Haptics.AndroidHaptics.Confirm,
  notificationError: Haptics.AndroidHaptics.Reject,
  impactHeavy: Haptics.AndroidHaptics.Long_Press,
};

const androidEngine: Engine = (kind) => Haptics.performAndroidHapticsAsync(ANDROID_EFFECTS[kind]);

// iOS: the system's feedback generators, silenced by the phone's "System Haptics" setting.
const iosEngine: Engine = (kind) => {
  switch (kind) {
    case 'notificationSuccess':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'notificationError':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
    case 'impactHeavy':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
  }
};

export const triggerHaptic = createHaptic(Platform.OS === 'android' ? androidEngine : iosEngine, (pattern) =>
  Vibration.vibrate(pattern),
);
