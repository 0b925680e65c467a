import { StyleSheet, View, type ViewStyle } from 'react-native';
import { backgroundImage } from './LoginLinearBackground.types';

// The browser draws the gradient as a style: the gradient library's web view measures itself
// after the first draw and draws the whole tree a second time, with the same picture.
const styles = StyleSheet.create({
  background: { pointerEvents: 'none', backgroundImage: backgroundImage() } as ViewStyle,
});

/** The soft gradient behind the sign-in screens; draw it first so it lies under everything. */
export default function LoginLinearBackground() {
  return <View testID="login-background" style={[StyleSheet.absoluteFill, styles.background]} />;
}
