import { Alert } from 'react-native';
import type { AlertButton } from './alert.types';
import { clipOptionalText, clipText } from './clipText';

export type { AlertButton } from './alert.types';

/**
 * A modal alert. Without buttons the platform's own dismiss button is shown. Its texts are
 * clipped, as a server's text of any length may be among them.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(clipText(title), clipOptionalText(message), buttons);
}
