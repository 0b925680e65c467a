// Asks before the form is left with changes. Every way back (the header's arrow, the phone's
// back key, the browser's back button) removes the screen through the stack, so one
// "beforeRemove" listener sees them all.
import { useEffect, useRef } from 'react';
import type { NavigationAction } from '@react-navigation/native';
import { showAlert as platformAlert, type AlertButton } from '../../../platform/alert';
import { textTable } from '../../../i18n';

export const LEAVE_TEXTS = textTable({
  title: 'form.leaveTitle',
  message: 'form.leaveMessage',
  stay: 'form.stay',
  leave: 'form.leave',
});

interface BeforeRemoveEvent {
  preventDefault(): void;
  data: { action: NavigationAction };
}

/** The part of a screen's navigation the guard uses. */
export interface GuardedNavigation {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemoveEvent) => void): () => void;
  dispatch(action: NavigationAction): void;
  setOptions?(options: { gestureEnabled?: boolean }): void;
}

type Ask = (title: string, message: string, buttons: AlertButton[]) => void;

/**
 * `mustAsk` is read at the moment of leaving. `changed` only switches off the iPhone's swipe
 * back while there is something to lose: a swipe can't be held back once it has begun.
 */
export function useLeaveGuard(
  navigation: GuardedNavigation,
  mustAsk: () => boolean,
  changed: boolean,
  ask: Ask = platformAlert,
): void {
  const mustAskRef = useRef(mustAsk);
  mustAskRef.current = mustAsk;
  const askRef = useRef(ask);
  askRef.current = ask;

  useEffect(() => {
    let asking = false;
    // Set once the screen is on its way out: a question still up then leaves nothing else.
    let left = false;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (left) return;
      if (!mustAskRef.current()) {
        left = true;
        return;
      }
      event.preventDefault();
      // A second back while the question is up asks nothing more.
      if (asking) return;
      asking = true;
      askRef.current(LEAVE_TEXTS.title, LEAVE_TEXTS.message, [
        { text: LEAVE_TEXTS.stay, style: 'cancel', onPress: () => (asking = false) },
        {
          text: LEAVE_TEXTS.leave,
          style: 'destructive',
          onPress: () => {
            asking = false;
            // The form may have closed itself meanwhile (its request went): leave nothing else.
            if (left) return;
            left = true;
            navigation.dispatch(event.data.action);
          },
        },
      ]);
    });
    return () => {
      left = true;
      unsubscribe();
    };
  }, [navigation]);

  // The swipe is on by default: a form opened without changes leaves the options alone, since
  // setting them draws the whole stack again while the form draws its first frames.
  const gestureOn = useRef(true);
  useEffect(() => {
    if (gestureOn.current === !changed) return;
    gestureOn.current = !changed;
    navigation.setOptions?.({ gestureEnabled: !changed });
  }, [navigation, changed]);
}
