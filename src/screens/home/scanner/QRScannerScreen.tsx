/*
 * Shows the back camera with an aiming frame and passes the codes it reports to one code reader,
 * whose effects come back as loader, banners, alerts, haptics and the return to the previous
 * screen. Focus, app state, the opening delay and the scanned flag together decide whether the
 * camera runs. Reading a code sets that flag and nothing here clears it, so one opening handles
 * one code. The reader is kept across renders and reaches current props through a ref, while a
 * mounted flag guards what must not happen once the screen is gone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '../../../platform/text';
import Press from '../../../platform/Press';
import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import type { HomeScreenProps } from '../../../state/routes';
import { useMessage } from '../../../state/message/MessageProvider';
import Loader from '../../../components/Loader';
import { IcClose, IcGoBackArrow } from '../../../assets/icons';
import { showAlert } from '../../../platform/alert';
import { useAppState } from '../../../platform/appState';
import { CodeCamera, preloadCodeCamera, useBackCamera, useHasTorch } from '../../../platform/camera';
import { triggerHaptic } from '../../../platform/haptics';
import { getStatusBarHeight } from '../../../platform/metrics';
import { isCameraActive } from './cameraActive';
import { FlashlightIcon } from './FlashlightIcon';
import { createCodeReader, type ScanView } from './handleCode';
import { mark } from './marks';
import { ScanFrame } from './ScanFrame';
import { useOpening } from './useOpening';
import { pressEntry } from '../../../services/pressJournal';
import { useTranslation } from '../../../i18n';
import { themedStyles, usePalette } from '../../../theme/themed';

/**
 * Both the header's minimum height and the base its growth is measured from. If the two differed,
 * an unwrapped title would already count as growth and shrink the camera area.
 */
const HEADER_HEIGHT = 50;
const BUTTON_SIZE = 44;
/**
 * Drawn inside the button's size, so a 44 unit button keeps a disc of 40 units within its ring.
 */
const BUTTON_RING = 2;

/** Reads one workplace code and registers it with the time-log service as a shift start or end. */
export default function QRScannerScreen({ navigation, route }: HomeScreenProps<'QRScanner'>) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const params = route.params;
  const { showMessage } = useMessage();
  const focused = useIsFocused();
  const appState = useAppState();
  // Only 'absent' swaps the camera area for a spinner; with any other value the camera view is
  // mounted. The header with its back arrow stays in both cases.
  const backCamera = useBackCamera();
  const hasTorch = useHasTorch();
  const { delaying, fade, upperShift, lowerShift } = useOpening(Platform.OS, Platform.OS !== 'web');

  // Kept apart from the camera's active state, so the choice survives a trip to the background.
  const [torch, setTorch] = useState(false);
  // Stays true after a refusal or a failure too. It is state, not just a field of the reader,
  // because the change has to render again to switch the camera off.
  const [scanned, setScanned] = useState(false);
  const [loading, setLoading] = useState(false);
  // Where the camera can't be used, its message stands alone, with no frame to aim at.
  const [cameraUsable, setCameraUsable] = useState(true);
  // A ref, because the reader's callbacks ask for it long after the render that created them.
  const mounted = useRef(true);

  // Setting the flag on mount as well as in its initial value matters when React runs an effect,
  // its cleanup and the effect again, as Strict Mode does in development: the cleanup would
  // otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    mark('workstamp:scanner-open');
    // The camera view and its code reader load while the opening delay runs.
    void preloadCodeCamera();
    return () => {
      mounted.current = false;
    };
  }, []);

  const active = isCameraActive({ focused, appState, scanned, delaying });
  useEffect(() => {
    // Marked again whenever the camera comes back, for instance after the app returns to the
    // foreground, not just at the first start.
    if (active) mark('workstamp:camera-start');
  }, [active]);

  // The latest screen values, read by a code reader that lives as long as the screen.
  const latest = useRef({ params, showMessage, navigation });
  // Written during render, so a callback that fires later finds the values of the newest render.
  // Closing over them directly would mean stale values or a new reader for each change.
  latest.current = { params, showMessage, navigation };

  // The press's journal entry, found once; left without a code, the entry says so.
  const entry = useMemo(() => pressEntry(params?.journalId), [params?.journalId]);

  // Rebuilt only when the journal entry changes. A new reader would not know that a code was
  // already read, so values that change between renders belong in the ref and not in the
  // dependency list.
  const reader = useMemo(
    () =>
      createCodeReader(
        () => latest.current.params ?? {},
        (): ScanView => ({
          haptic: triggerHaptic,
          // Looked up at the moment of the call and not guarded by the mounted flag: a reply that
          // arrives after the user left still gets its banner.
          showMessage: (title, message, type) => latest.current.showMessage(title, message, type),
          showAlert: (title, message) => showAlert(title, message),
          // The user may have left already; the outcome is still shown and recorded.
          goBack: () => {
            // After unmounting, a second step back would close the screen underneath. The
            // canGoBack check covers a scanner with nothing below it in the stack.
            const nav = latest.current.navigation;
            if (mounted.current && nav.canGoBack()) nav.goBack();
          },
          // The loader belongs to this screen, so once it is gone there is nothing left to switch.
          setLoading: (value) => {
            if (mounted.current) setLoading(value);
          },
          mark,
        }),
        () => setScanned(true),
        () => entry,
      ),
    [entry],
  );
  useEffect(
    () => () => {
      // Asks the reader itself, at cleanup time. The scanned state captured by this effect would
      // still be the value from the render that set the effect up.
      if (!reader.scanned) void entry.update({ outcome: { kind: 'notSent', reason: 'noCode', details: [] } });
    },
    [entry, reader],
  );

  // The camera may report the same code frame after frame; the reader takes the first one and
  // ignores the rest, so no filter is needed here.
  const onCodes = useCallback((codes: string[]) => reader.onCodes(codes), [reader]);
  const onLive = useCallback(() => mark('workstamp:camera-live'), []);
  const toggleTorch = useCallback(() => {
    triggerHaptic('impactHeavy');
    // The updater form flips the current value, which lets the callback keep an empty dependency
    // list.
    setTorch((on) => !on);
  }, []);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Follows rotation and split screen, not only the size the screen opened with.
  const { width, height } = useWindowDimensions();
  // Leaves 16 units on each side, since the slot is centred: a window 390 wide gives an area of
  // 358.
  const cameraWidth = width - 32;
  // A title wrapped by large text makes the header taller: the area gives up that much.
  const [headerGrowth, setHeaderGrowth] = useState(0);
  // On iOS a window 844 high gives 694 units. If large text makes the header 70 high instead of
  // 50, the growth is 20 and the area shrinks to 674.
  const cameraHeight = height - (Platform.OS === 'ios' ? 150 : 100) - headerGrowth;
  // Two panels of half the height meet in the middle and cover the whole area before they slide
  // apart: 694 gives 347 each.
  const panelHeight = cameraHeight / 2;

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <View
        role="banner"
        style={[styles.header, { marginTop: getStatusBarHeight() }]}
        onLayout={(event) => setHeaderGrowth(Math.max(0, Math.ceil(event.nativeEvent.layout.height - HEADER_HEIGHT)))}
      >
        <View style={[styles.headerColumn, styles.headerLeft]}>
          <Press testID="scanner-back" role="button" name={t('common.back')} hitSlop={15} onPress={goBack} style={styles.backArrow}>
            <IcGoBackArrow size={24} color={palette.icon.onDark} />
          </Press>
        </View>
        <View style={[styles.headerColumn, styles.headerCentre]}>
          <Text style={styles.title} accessibilityRole="header">
            {t('scanner.title')}
          </Text>
        </View>
        <View style={styles.headerColumn} />
      </View>

      {backCamera === 'absent' ? (
        <View role="main" style={styles.waiting}>
          <ActivityIndicator size="large" color={palette.icon.onDark} />
        </View>
      ) : (
        <View role="main" style={styles.cameraSlot}>
          {/* Over the area, outside its fade: there from the first frame, while the camera starts.
              Read before the area's buttons, which lie below it. */}
          {cameraUsable ? <ScanFrame width={cameraWidth} height={cameraHeight} /> : null}
          <Animated.View style={[styles.cameraArea, { width: cameraWidth, height: cameraHeight, opacity: fade }]}>
            <CodeCamera
              testID="scanner-camera"
              style={StyleSheet.absoluteFill}
              active={active}
              torch={torch}
              onCodes={onCodes}
              onLive={onLive}
              onUsableChange={setCameraUsable}
              unavailable={
                <View style={styles.unavailable}>
                  <Text style={styles.unavailableText}>{t('scanner.cameraUnavailable')}</Text>
                </View>
              }
            />
            <Animated.View
              pointerEvents="none"
              style={[styles.panel, { top: 0, height: panelHeight, transform: [{ translateY: upperShift }] }]}
            />
            <Animated.View
              pointerEvents="none"
              style={[styles.panel, { bottom: 0, height: panelHeight, transform: [{ translateY: lowerShift }] }]}
            />
            {/* For a dark corridor, where the camera has a torch. */}
            {hasTorch ? (
              <Press
                testID="scanner-torch"
                role="button"
                name={t('scanner.torch')}
                checked={torch}
                onPress={toggleTorch}
                style={[styles.roundButton, styles.torchButton]}
              >
                <FlashlightIcon size={22} lit={torch} />
              </Press>
            ) : null}
            <Press
              testID="scanner-close"
              role="button"
              name={t('common.close')}
              onPress={goBack}
              style={[styles.roundButton, styles.closeButton]}
            >
              <IcClose size={22} color={palette.icon.strong} />
            </Press>
          </Animated.View>
        </View>
      )}
      <Loader isLoading={loading} />
    </View>
  );
}

/**
 * Page, camera area and panels share one colour, so the closed panels look like plain background.
 * The area's hidden overflow cuts the picture and the shifted panels at its rounded corners.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface.camera },
  header: { minHeight: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  headerColumn: { flex: 1, flexBasis: 0, justifyContent: 'center' },
  headerLeft: { alignItems: 'flex-start' },
  headerCentre: { flex: 2, alignItems: 'center' },
  backArrow: { width: 24, height: 24, marginLeft: 16, marginRight: 8 },
  title: { color: palette.text.onDark, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cameraSlot: { alignSelf: 'center' },
  cameraArea: {
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: palette.surface.camera,
  },
  panel: { position: 'absolute', left: 0, right: 0, backgroundColor: palette.surface.camera },
  roundButton: {
    position: 'absolute',
    bottom: 16,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: palette.surface.card,
    // A dark ring keeps the white disc visible on a white wall or paper; the disc itself shows
    // on a dark picture.
    borderWidth: BUTTON_RING,
    borderColor: palette.scanner.buttonRing,
    boxShadow: `0 1px 4px ${palette.shadow.scanButton}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchButton: { left: 16 },
  closeButton: { right: 16 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableText: { color: palette.text.onDark, fontSize: 15, textAlign: 'center', lineHeight: 22 },
}));
