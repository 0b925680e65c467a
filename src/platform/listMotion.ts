// Cards that keep their place stay; cards that moved slide to where they now are.
import { LayoutAnimation, Platform, UIManager } from 'react-native';

if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/** Call right before the list changes; `idPrefix` names the cards' native ids (web only). */
export function slideMovedItems(_idPrefix: string): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
