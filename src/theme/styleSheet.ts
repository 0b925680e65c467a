// React Native's StyleSheet by its own import, which a browser build takes as that one module;
// a bare require('react-native') there would bring the whole of React Native's browser library.
import { StyleSheet } from 'react-native';

type NamedStyles = Parameters<typeof StyleSheet.create>[0];

export function createStyleSheet<S extends NamedStyles>(styles: S & NamedStyles): S {
  return StyleSheet.create<S>(styles);
}
