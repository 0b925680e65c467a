import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

const COLORS = ['rgba(255, 255, 255, 1)', 'rgba(182, 216, 156, 0.12)', 'rgba(0, 201, 210, 0.24)'] as const;
const STOPS = [0.698, 0.8234, 1] as const;

/** The soft gradient behind the sign-in screens; draw it first so it lies under everything. */
export default function LoginLinearBackground() {
  return (
    <LinearGradient
      testID="login-background"
      colors={COLORS}
      locations={STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.passThrough]}
    />
  );
}

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
