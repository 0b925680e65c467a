import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Height of the system status bar as the platform reports it. */
export function getStatusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  return initialWindowMetrics?.insets.top ?? 0;
}

export function getWindowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/**
 * The safe-area metrics to start with. A browser reports none until it has measured, which
 * would hold back the first frame; the page has no system bars to keep clear of anyway.
 */
export function getInitialSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
