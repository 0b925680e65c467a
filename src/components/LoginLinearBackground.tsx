import { StyleSheet } from 'react-native';
import Gradient from '../platform/Gradient';
import { BACKGROUND_COLOURS, BACKGROUND_STOPS } from './loginBackground';

/** The soft gradient behind the sign-in screens; draw it first so it lies under everything. */
export default function LoginLinearBackground() {
  return (
    <Gradient
      testID="login-background"
      colours={BACKGROUND_COLOURS}
      stops={BACKGROUND_STOPS}
      style={[StyleSheet.absoluteFill, styles.passThrough]}
    />
  );
}

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
