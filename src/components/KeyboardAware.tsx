import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keeps its content clear of the on-screen keyboard by padding its bottom by the keyboard's
 * overlap, so a scroll view inside shrinks and keeps the focused field in view. iOS never resized
 * the window for the keyboard, and Android no longer does once the app draws edge to edge
 * (Android 15, and every Android version under this SDK). A browser scrolls the focused field
 * into view by itself.
 */
export default function KeyboardAware({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  if (Platform.OS === 'ios' || Platform.OS === 'android') {
    return (
      <KeyboardAvoidingView testID={testID} style={style} behavior="padding">
        {children}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
