/*
 * Draws a passive row of icon and message, with the colours for both and for the frame taken from
 * the palette's `info` group.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../platform/text';
import IcInfoCircle from '../assets/icons/IcInfoCircle';
import { themedStyles, usePalette } from '../theme/themed';

export interface InfoBoxProps {
  /**
   * Left out, the box still draws, with its icon and an empty text.
   */
  message?: string;
  /**
   * Merged after the box's own style, so a caller's margin adds to it and a caller's padding
   * replaces it.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A green notice with an information icon; it has no actions. */
export default function InfoBox({ message, style, testID }: InfoBoxProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={styles.icon}>
        <IcInfoCircle size={20} color={palette.info.icon} />
      </View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * `flex: 1` lets a long message wrap beside the icon, which `flex-start` keeps at the first line.
 */
const useStyles = themedStyles((palette) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.info.background,
    borderWidth: 1,
    borderColor: palette.info.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  icon: { marginRight: 10, marginTop: 1 },
  message: { flex: 1, fontSize: 14, lineHeight: 20, color: palette.info.text },
}));
