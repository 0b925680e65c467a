/*
 * Wraps a raw iframe element in a styled view and hands it the page's address, which also becomes
 * the frame's title when the caller gives none, so the frame is not left unnamed.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageViewProps } from './WebPageView.types';

export type { WebPageViewProps } from './WebPageView.types';

/** In a browser the page is an iframe that fills the view. */
export default function WebPageView({ uri, title, testID, style }: WebPageViewProps) {
  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        src: uri,
        title: title ?? uri,
        'data-testid': testID,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
