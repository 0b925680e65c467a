import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageViewProps } from './WebPageView.types';

export type { WebPageViewProps } from './WebPageView.types';

/** A web page shown inside the app; the user can browse within it. */
export default function WebPageView({ uri, title, testID, style }: WebPageViewProps) {
  return <WebView testID={testID} accessibilityLabel={title} source={{ uri }} style={[styles.fill, style]} startInLoadingState />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
