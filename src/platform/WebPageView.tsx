import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageViewProps {
  uri: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A web page shown inside the app; the user can browse within it. */
export default function WebPageView({ uri, testID, style }: WebPageViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={[styles.fill, style]}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
