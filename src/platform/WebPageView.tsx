import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageViewProps {
  uri: string;
  /** What the page is, for screen readers (the frame's title on web). */
  title?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A web page shown inside the app; the user can browse within it. */
export default function WebPageView({ uri, title, testID, style }: WebPageViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri }}
      style={[styles.fill, style]}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
