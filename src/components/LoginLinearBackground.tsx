import { StyleSheet } from 'react-native';
import Gradient from '../platform/Gradient';
import { BACKGROUND_STOPS } from './loginBackground';
import { usePalette } from '../theme/themed';

/** The soft gradient behind the sign-in screens; draw it first so it lies under everything. */
export default function LoginLinearBackground() {
  const palette = usePalette();
  return (
    <Gradient
      testID="login-background"
      colours={[palette.signInBackground.top, palette.signInBackground.middle, palette.signInBackground.bottom]}
      stops={BACKGROUND_STOPS}
      style={[StyleSheet.absoluteFill, styles.passThrough]}
    />
  );
}

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
