import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissAlert, subscribeAlerts, type PendingAlert } from './alert.web';

/** Draws the oldest pending alert as a modal dialog over the whole page. */
export default function AlertHost() {
  const [queue, setQueue] = useState<PendingAlert[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  // The dialog takes the keyboard's focus, so a keyboard or screen-reader user lands on its
  // buttons, and hands it back to where it was once the last alert is answered.
  const firstButton = useRef<View>(null);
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
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={current.message ? messageId : undefined}
      >
        <Text style={styles.title} testID="alert-title" nativeID={titleId}>
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} testID="alert-message" nativeID={messageId}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              ref={index === 0 ? firstButton : undefined}
              testID={`alert-button-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => {
                dismissAlert(current.key);
                button.onPress?.();
              }}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  dialog: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#101828', marginBottom: 8 },
  message: { fontSize: 14, color: '#475467', marginBottom: 8, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  pressed: { backgroundColor: '#F2F4F7' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#006394' },
  destructive: { color: '#D92C20' },
});
