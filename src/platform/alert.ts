import { Alert } from 'react-native';
import { clipOptionalText, clipText } from './clipText';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/**
 * A modal alert. Without buttons the platform's own dismiss button is shown. Its texts are
 * clipped, as a server's text of any length may be among them.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(clipText(title), clipOptionalText(message), buttons);
}
