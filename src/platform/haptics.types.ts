// What both haptics twins (the phone's and the browser's) offer.

export type HapticKind = 'notificationSuccess' | 'notificationError' | 'impactHeavy';

export interface HapticsAdapter {
  /** Plays the effect if the device can; never fails its caller. */
  triggerHaptic: (kind: HapticKind) => void;
}
