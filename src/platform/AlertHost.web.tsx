import { useEffect, useRef, useState } from 'react';
import { View, type HostInstance } from 'react-native';
import { Text } from './text';
import Press from './Press';
import { useDialogCard } from './dialogCard';
import { dismissAlert, subscribeAlerts, type PendingAlert } from './alert.web';
import { themedStyles } from '../theme/themed';

const NONE: readonly PendingAlert[] = [];

/** Draws the oldest pending alert as a modal dialog over the whole page. */
export default function AlertHost() {
  const styles = useStyles();
  const dialogCard = useDialogCard();
  const [queue, setQueue] = useState<readonly PendingAlert[]>(NONE);
  // The subscription tells the current list at once: an empty list where none is drawn changes
  // nothing, and storing it would draw the app a second time right after its first draw.
  const stored = useRef(queue);
  useEffect(
    () =>
      subscribeAlerts((next) => {
        if (next === stored.current || (next.length === 0 && stored.current.length === 0)) return;
        stored.current = next;
        setQueue(next);
      }),
    [],
  );
  const current = queue[0];
  // The dialog takes the keyboard's focus, so a keyboard or screen-reader user lands on its
  // buttons, and hands it back to where it was once the last alert is answered.
  const firstButton = useRef<HostInstance>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (current) {
      if (focusBefore.current === null && document.activeElement instanceof HTMLElement) {
        focusBefore.current = document.activeElement;
      }
      firstButton.current?.focus();
      return;
    }
    const previous = focusBefore.current;
    focusBefore.current = null;
    if (previous?.isConnected) previous.focus();
  }, [current]);
  if (!current) return null;
  const titleId = `alert-title-${current.key}`;
  const messageId = `alert-message-${current.key}`;
  return (
    <View style={styles.backdrop} testID="alert">
      <View
        style={dialogCard.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={current.message ? messageId : undefined}
      >
        <Text style={dialogCard.title} testID="alert-title" nativeID={titleId}>
          {current.title}
        </Text>
        {current.message ? (
          <Text style={dialogCard.message} testID="alert-message" nativeID={messageId}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Press
              key={`${button.text}-${index}`}
              ref={index === 0 ? firstButton : undefined}
              testID={`alert-button-${index}`}
              role="button"
              name={button.text}
              onPress={() => {
                dismissAlert(current.key);
                button.onPress?.();
              }}
              style={({ pressed }) => [styles.button, pressed && dialogCard.pressed]}
            >
              <Text style={[dialogCard.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
            </Press>
          ))}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrim.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  destructive: { color: palette.text.destructive },
}));
