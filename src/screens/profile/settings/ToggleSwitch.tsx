import { View } from 'react-native';
import Press from '../../../platform/Press';
import { themedStyles } from '../../../theme/themed';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
}

const WIDTH = 48;
const HEIGHT = 28;
const THUMB = 22;

// Drawn here rather than React Native's Switch: in the browser that one would be pulled into the
// first screen's script (every react-native-web component the app uses is), for one screen.
/** An on/off switch: a screen reader hears a switch with its name and its state. */
export default function ToggleSwitch({ value, onValueChange, accessibilityLabel, disabled = false, testID }: ToggleSwitchProps) {
  const styles = useStyles();
  return (
    <Press
      testID={testID}
      role="switch"
      name={accessibilityLabel}
      checked={value}
      disabled={disabled}
      hitSlop={8}
      onPress={() => onValueChange(!value)}
      style={[styles.track, value ? styles.on : styles.off, disabled && styles.disabled]}
    >
      <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
    </Press>
  );
}

const useStyles = themedStyles((palette) => ({
  track: { width: WIDTH, height: HEIGHT, borderRadius: HEIGHT / 2, justifyContent: 'center' },
  on: { backgroundColor: palette.brand.primary },
  off: { backgroundColor: palette.control.off },
  disabled: { opacity: 0.6 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.surface.card,
    shadowColor: palette.shadow.thumb,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { left: WIDTH - THUMB - 3 },
  thumbOff: { left: 3 },
}));
