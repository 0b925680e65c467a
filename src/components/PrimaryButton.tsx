/*
 * Draws a titled button whose look follows two separate flags. disabled swaps the enabled colours
 * for muted ones, removes the press handler and turns off the dimming of a press; loading adds a
 * spinner after the title and marks the button busy. Both can hold at once, and the spinner's
 * colour then follows disabled.
 */
import { ActivityIndicator, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { themedStyles, usePalette } from '../theme/themed';

export interface PrimaryButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner; it doesn't block taps by itself — pass `disabled` too for that. */
  loading?: boolean;
  /**
   * Placed last in the button's style list, so it wins over the enabled, disabled and pressed
   * looks: an opacity given here also replaces the 0.85 of a press.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's main action button. */
export default function PrimaryButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  style,
  textStyle,
  testID,
}: PrimaryButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Press
      testID={testID}
      role="button"
      name={title}
      busy={loading}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : styles.enabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.caption, disabled && styles.captionDisabled, textStyle]}>{title}</Text>
      {loading ? (
        // On the light disabled look a white spinner would vanish; it takes the caption's grey there.
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          size="small"
          color={disabled ? palette.text.spent : palette.text.onBrand}
          style={styles.spinner}
          // The button itself says it is busy.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </Press>
  );
}

/**
 * A minimum height instead of a fixed one lets a title that wraps make the button taller.
 * flexShrink on the caption makes a long title give way in the row, so the spinner keeps its room
 * beside it.
 */
const useStyles = themedStyles((palette) => ({
  button: {
    minHeight: 44,
    paddingVertical: 8,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  enabled: {
    backgroundColor: palette.brand.primary,
    boxShadow: `0px 1px 2px ${palette.shadow.button}`,
  },
  disabled: {
    backgroundColor: palette.surface.muted,
    borderWidth: 1,
    borderColor: palette.border.light,
  },
  pressed: { opacity: 0.85 },
  caption: { color: palette.text.onBrand, fontSize: 15, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  captionDisabled: { color: palette.text.spent },
  spinner: { marginLeft: 8 },
}));
