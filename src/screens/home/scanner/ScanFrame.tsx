// What the person aims at: a square of four corners in the middle of the camera picture and the
// hint under it. Drawn above the opening panels, so it shows from the first frame, also while
// the camera is still starting and its picture is black.
import { View } from 'react-native';
import { Text } from '../../../platform/text';
import { themedStyles } from '../../../theme/themed';
import { useTranslation } from '../../../i18n';

/** The side of the square: most of the narrower side of the area, never more than 260 units. */
export function frameSide(width: number, height: number): number {
  const room = Math.min(width * 0.7, height * 0.5, 260);
  return Math.max(0, Math.round(room));
}

const CORNER = 34;
const LINE = 4;
const RADIUS = 12;

export function ScanFrame({ width, height }: { width: number; height: number }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const side = frameSide(width, height);
  return (
    <View pointerEvents="none" style={styles.layer} testID="scanner-frame">
      {/* The corners only show where to aim; a screen reader hears the hint. */}
      <View style={{ width: side, height: side }} importantForAccessibility="no-hide-descendants" aria-hidden>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
      <Text style={[styles.hint, { maxWidth: Math.max(side, width - 24) }]}>{t('scanner.hint')}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  // Centred a little above the middle: the round buttons take the area's foot.
  // Drawn over the camera area that follows it.
  layer: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 48,
    gap: 20,
  },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: palette.icon.onDark },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE, borderTopLeftRadius: RADIUS },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE, borderTopRightRadius: RADIUS },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE, borderBottomLeftRadius: RADIUS },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE, borderBottomRightRadius: RADIUS },
  hint: {
    color: palette.text.onDark,
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    // Readable on a bright wall or a sheet of paper as well as on the black of the start.
    backgroundColor: palette.scanner.hintBackground,
    overflow: 'hidden',
  },
}));
