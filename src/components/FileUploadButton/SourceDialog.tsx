import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface SourceChoice {
  text: string;
  onPress?: () => void;
  cancel?: boolean;
}

interface Props {
  visible: boolean;
  title: string;
  message: string;
  choices: SourceChoice[];
  onClose: () => void;
}

/**
 * The choice of source as an in-app dialog where the system alert can't carry it: Android's
 * keeps at most three buttons, so "Цуцлах" would be lost with no other way out.
 */
export default function SourceDialog({ visible, title, message, choices, onClose }: Props) {
  const choose = (choice: SourceChoice) => {
    onClose();
    // Straight from the press: a browser opens a file chooser only while the tap is fresh.
    choice.onPress?.();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      // The browser's dialog element is the modal itself: it carries the name.
      {...({ 'aria-label': title } as object)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {choices.map((choice) => (
              <Pressable
                key={choice.text}
                accessibilityRole="button"
                accessibilityLabel={choice.text}
                onPress={() => choose(choice)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, choice.cancel && styles.cancelText]}>{choice.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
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
  buttons: { marginTop: 4 },
  button: { paddingVertical: 12, paddingHorizontal: 4, borderRadius: 8 },
  pressed: { backgroundColor: '#F2F4F7' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#006394' },
  cancelText: { color: '#475467' },
});
