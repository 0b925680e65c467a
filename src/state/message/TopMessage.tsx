import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
// Each icon from its own file: the icons' index would bring every icon into the first screen.
import IcClockCircle from '../../assets/icons/IcClockCircle';
import IcExclamationCircle from '../../assets/icons/IcExclamationCircle';
import { getStatusBarHeight } from '../../platform/metrics';
import { useTranslation } from '../../i18n';
import { themed, themedStyles, useScheme } from '../../theme/themed';

export interface TopMessageProps {
  visible: boolean;
  title: string;
  message: string;
  type?: string;
  onClose: () => void;
  /** Changes on every showing, so a repeated text still restarts the display time. */
  showing?: number;
}

const DISPLAY_MS = 3000;
const SPRING = { damping: 15, stiffness: 100, mass: 1, useNativeDriver: Platform.OS !== 'web' };
const START_OFFSET = -100;
const HIDDEN_OFFSET = -300;
/** Empty space above the content, where the iOS status bar sits. */
const STATUS_SPACE = 50;

/**
 * iOS keeps the space under its status bar. Android draws edge to edge, so only the
 * status bar's own height of that space stays on screen; the browser has no status bar.
 */
function shownOffset(): number {
  if (Platform.OS === 'ios') return 0;
  if (Platform.OS === 'android') return Math.min(0, getStatusBarHeight() - STATUS_SPACE);
  return -STATUS_SPACE;
}

const looks = themed((palette) => ({
  error: { Icon: IcExclamationCircle, ink: palette.banner.errorIcon, background: palette.banner.errorBackground },
  other: { Icon: IcClockCircle, ink: palette.banner.otherIcon, background: palette.banner.otherBackground },
}));

/** The banner card that slides down from the top edge. */
export default function TopMessage({ visible, title, message, type = 'error', onClose, showing }: TopMessageProps) {
  const { t } = useTranslation();
  // Once the card has slid away it leaves the layout, so nothing can find or touch it; before
  // the first message it is not laid out at all, which keeps the app's start light.
  const styles = useStyles();
  const scheme = useScheme();
  const [parked, setParked] = useState(!visible);
  // A parked card starts where it is kept: setting it there after the first draw would draw the
  // card again (the browser's animated views redraw on every set value).
  const [offset] = useState(() => new Animated.Value(visible ? START_OFFSET : HIDDEN_OFFSET));
  const atHidden = useRef(!visible);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => closeRef.current(), DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [visible, showing, title, message, type]);

  // Android and the browser read the card out as a live region; VoiceOver needs to be told.
  useEffect(() => {
    if (visible && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`${title}. ${message}`);
  }, [visible, showing, title, message]);

  // A new spring takes over from a running one, keeping its speed, and ends the old one unfinished.
  const parkedRef = useRef(parked);
  parkedRef.current = parked;
  useEffect(() => {
    // A card that isn't laid out has nowhere to slide from: it goes straight to its place, so
    // that no animation runs frame by frame before the first message.
    if (!visible && parkedRef.current) {
      if (!atHidden.current) offset.setValue(HIDDEN_OFFSET);
      atHidden.current = true;
      return;
    }
    atHidden.current = false;
    if (visible) setParked(false);
    Animated.spring(offset, { toValue: visible ? shownOffset() : HIDDEN_OFFSET, ...SPRING }).start(({ finished }) => {
      if (finished && !visible) setParked(true);
    });
  }, [visible, offset]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const [motion] = useState(() => ({ transform: [{ translateY: offset }] }));

  const look = type === 'error' ? looks(scheme).error : looks(scheme).other;
  const { Icon } = look;

  return (
    <Animated.View
      testID="top-message"
      aria-hidden={!visible}
      accessibilityRole={visible ? 'alert' : undefined}
      accessibilityLiveRegion={visible ? 'polite' : 'none'}
      style={[styles.card, motion, { pointerEvents: visible ? 'auto' : 'none' }, parked && !visible && styles.parked]}
    >
      <View style={styles.row}>
        <View testID="top-message-icon" style={[styles.iconCircle, { backgroundColor: look.background }]}>
          <Icon size={20} color={look.ink} />
        </View>
        <View style={styles.texts}>
          <Text testID="top-message-title" style={styles.title}>
            {title}
          </Text>
          <Text testID="top-message-text" style={styles.message}>
            {message}
          </Text>
        </View>
        <Press testID="top-message-close" role="button" name={t('message.close')} hitSlop={12} onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>✕</Text>
        </Press>
      </View>
    </Animated.View>
  );
}

const useStyles = themedStyles((palette) => ({
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
    paddingTop: STATUS_SPACE,
    backgroundColor: palette.surface.card,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    boxShadow: `0px 4px 12px ${palette.shadow.banner}`,
  },
  parked: { display: 'none' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: palette.banner.title },
  message: { fontSize: 14, color: palette.banner.text, marginTop: 2 },
  close: { paddingLeft: 12, paddingVertical: 4 },
  closeText: { fontSize: 16, color: palette.banner.text },
}));
