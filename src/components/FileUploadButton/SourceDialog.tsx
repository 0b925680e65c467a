import { Modal, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import { useDialogCard } from '../../platform/dialogCard';
import { themedStyles } from '../../theme/themed';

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
  const styles = useStyles();
  const dialogCard = useDialogCard();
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
        <View style={dialogCard.dialog}>
          <Text style={dialogCard.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={dialogCard.message}>{message}</Text>
          <View style={styles.buttons}>
            {choices.map((choice) => (
              <Press
                key={choice.text}
                role="button"
                name={choice.text}
                onPress={() => choose(choice)}
                style={({ pressed }) => [styles.button, pressed && dialogCard.pressed]}
              >
                <Text style={[dialogCard.buttonText, choice.cancel && styles.cancelText]}>{choice.text}</Text>
              </Press>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((palette) => ({
  backdrop: { flex: 1, backgroundColor: palette.scrim.dialog, alignItems: 'center', justifyContent: 'center' },
  buttons: { marginTop: 4 },
  button: { paddingVertical: 12, paddingHorizontal: 4, borderRadius: 8 },
  cancelText: { color: palette.text.tertiary },
}));
