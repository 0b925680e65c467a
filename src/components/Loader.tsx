import { StyleSheet, View } from 'react-native';
import { Text } from '../platform/text';
import LazyLottiePlayer from '../platform/LazyLottiePlayer';
import loadingAnimation from '../assets/animations/loading.json';
import { useTranslation } from '../i18n';
import { themedStyles, usePalette } from '../theme/themed';

export interface LoaderProps {
  isLoading?: boolean;
  text?: string;
  white?: boolean;
  /** Holds the animation still: a cover kept drawn, hidden, between loads draws no frames. */
  paused?: boolean;
}

/** Covers the screen that placed it, blocking touches, while that screen waits. */
export default function Loader({ isLoading = false, text: told, white = false, paused = false }: LoaderProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  if (!isLoading) return null;
  const text = told ?? t('loader.wait');
  return (
    <View
      testID="loader"
      style={[styles.cover, white ? styles.white : styles.dim]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      aria-busy
    >
      <LazyLottiePlayer
        testID="loader-animation"
        source={loadingAnimation}
        autoPlay={!paused}
        loop
        // In the browser every other display frame: each frame is drawn on the page's thread,
        // where it holds up the reply the overlay waits for; a small spinner looks as smooth at 30.
        frameStride={2}
        style={styles.animation}
        fallbackColor={white ? palette.brand.secondary : palette.text.onDark}
      />
      {/* White type would vanish on the white cover. */}
      <Text style={[styles.text, white && styles.textOnWhite]}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { backgroundColor: palette.surface.page },
  dim: { backgroundColor: palette.scrim.loader },
  animation: { width: 55, height: 55 },
  text: { marginTop: 24, color: palette.text.onDark, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  textOnWhite: { color: palette.text.primary },
}));
