import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { BACKGROUND_COLOURS, BACKGROUND_STOPS } from './LoginLinearBackground.types';

/** The soft gradient behind the sign-in screens; draw it first so it lies under everything. */
export default function LoginLinearBackground() {
  return (
    <LinearGradient
      testID="login-background"
      colors={BACKGROUND_COLOURS}
      locations={BACKGROUND_STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.passThrough]}
    />
  );
}

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
