import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';
import { createHaptic, FALLBACK_PATTERNS, triggerHaptic, type HapticKind } from '../haptics';

// The real module is spread in first so that its enums, which the expectations below compare with,
// keep their values; only the calls that would reach the device are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  performAndroidHapticsAsync: jest.fn(async () => undefined),
}));

/**
 * A zero timer fires after the queued promise callbacks, so a rejection has reached its handler by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('haptic feedback', () => {
  const kinds: HapticKind[] = ['notificationSuccess', 'notificationError', 'impactHeavy'];

  it.each([
    ['the engine plays it: no vibration', () => Promise.resolve(), false],
    ['the engine rejects (no haptic engine): plain vibration', () => Promise.reject(new Error('unavailable')), true],
    [
      'the engine throws at once: plain vibration',
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it.
        throw new Error('not linked');
      },
      true,
    ],
  ] as const)('%s', async (_, engine, vibrates) => {
    for (const kind of kinds) {
      const vibrate = jest.fn();
      createHaptic(jest.fn(engine), vibrate)(kind);
      await settle();
      expect(vibrate.mock.calls).toEqual(vibrates ? [[FALLBACK_PATTERNS[kind]]] : []);
    }
  });

  it('never fails its caller, even without a vibrator', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const trigger = createHaptic(
      () => Promise.reject(new Error('no engine')),
      () => {
        throw new Error('no vibrator');
      },
    );
    expect(() => trigger('impactHeavy')).not.toThrow();
    // Node reports an unhandled rejection only after the promise callbacks have run, so the
    // listener has to stay attached through this wait.
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('asks the system generators for the named effects (iOS)', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    triggerHaptic('notificationSuccess');
    triggerHaptic('notificationError');
    triggerHaptic('impactHeavy');
    await settle();
    // Whole call lists are compared; the tests above bring their own engines, so they add nothing
    // here.
    expect(jest.mocked(Haptics.notificationAsync).mock.calls).toEqual([
      [Haptics.NotificationFeedbackType.Success],
      [Haptics.NotificationFeedbackType.Error],
    ]);
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Heavy]]);
    expect(vibrate).not.toHaveBeenCalled();

    // Rejects a single call, after which the mock resolves again.
    jest.mocked(Haptics.impactAsync).mockRejectedValueOnce(new Error('no engine'));
    triggerHaptic('impactHeavy');
    await settle();
    expect(vibrate).toHaveBeenCalledWith(FALLBACK_PATTERNS.impactHeavy);
  });
});
