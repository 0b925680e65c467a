// The browser draws a gradient as a style: the gradient library's web view measures itself after
// the first draw and draws the whole tree a second time, with the same picture.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { cssGradient, type GradientProps } from './Gradient.types';

// One compiled style per gradient.
const looks = new Map<string, ViewStyle>();

function look(image: string): ViewStyle {
  let own = looks.get(image);
  if (!own) {
    own = StyleSheet.create({ gradient: { backgroundImage: image } as ViewStyle }).gradient;
    looks.set(image, own);
  }
  return own;
}

export default function Gradient({ colours, stops, style, testID }: GradientProps) {
  return <View testID={testID} style={[style, look(cssGradient(colours, stops))]} />;
}
