// What both web page view twins (the phone's web view and the browser's frame) offer.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  uri: string;
  /** What the page is, for screen readers (the frame's title on web). */
  title?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export interface WebPageViewAdapter {
  default: ComponentType<WebPageViewProps>;
}
