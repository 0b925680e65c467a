/*
 * Draws the home screen and connects it to two helpers: `refresh` loads attendance and hands back
 * whole views through `showView`, and `flow` takes a button press through the position fix to the
 * scanner. What the screen draws is React state; what the long-lived callbacks read later is kept
 * in refs, so a change there does not rebuild the helpers. The mount effect fills the user and
 * permission refs, and focus, the turn of the working day and a reconnect start the loads. The
 * animation setting is held in both state and a ref, and the two have to change together.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, ScrollView, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useFocusEffect } from '@react-navigation/native';
import type { HomeScreenProps } from '../../state/routes';
import { useMessage } from '../../state/message/MessageProvider';
import Loader from '../../components/Loader';
import { TimeRegisterCacheController } from '../../cache/TimeRegisterCacheController';
import { getDailyLogs } from '../../services/timelog';
import { ANIMATION_KEY, USER_DATA_KEY } from '../../services/session';
import { storage } from '../../platform/storage';
import { showAlert } from '../../platform/alert';
import { getStatusBarHeight } from '../../platform/metrics';
import { getCurrentPosition } from '../../platform/location';
import {
  asksPositionBeforeEachFix,
  getCameraPermission,
  openAppSettings,
  requestCameraPermission,
  requestLocationPermission,
} from '../../platform/permissions';
import { NO_TIME } from './checkInState';
import { createHomeRefresh, type HomeView } from './homeRefresh';
import { askPositionPermission, runFirstShowPermissions } from './permissionFlow';
import { createPositionFlow, type ScanCoords } from './positionFlow';
import { checkLocationSpoofing } from './spoofing';
import { parseUserRecord, type HomeUser } from './userRecord';
import Header from './widgets/Header';
import TimeRecord from './widgets/TimeRecord';
import CircularTimer, { defaultRingSize, type CircularTimerHandle } from './widgets/CircularTimer';
import ActionButtons from './widgets/ActionButtons';
import MenuGrid from './widgets/MenuGrid';
import LastPress from './widgets/LastPress';
import { useLastPress } from './useLastPress';
import OfflineNotice from '../../components/offline/OfflineNotice';
import { useOnline, useOnReconnect } from '../../components/offline/useOnline';
import { connection } from '../../services/connection';
import { beginPress } from '../../services/pressJournal';
import { useWorkingDayTurn } from '../../platform/dayClock';
import { useTranslation } from '../../i18n';
import { barStyleOf, themedStyles, useScheme } from '../../theme/themed';
import { describeError, log } from '../../log';

/**
 * Imported when the view first has the animation 'show', so the two JSON animations that module
 * imports statically are not evaluated before then either.
 */
const DecorAnimations = lazy(() => import('./DecorAnimations'));

const FADE_IN_MS = 600;

/**
 * Drawn until the first refresh delivers a view; the null times come out as `NO_TIME`. Its 'hide'
 * has to match the starting value of `animationRef`, or the first long press would toggle the
 * wrong way.
 */
const INITIAL_VIEW: HomeView = {
  isCheckedIn: false,
  isCheckedOut: false,
  checkInTime: null,
  checkOutTime: null,
  animation: 'hide',
};

export default function WorkStampingScreen({ navigation }: HomeScreenProps<'WorkStamping'>) {
  const bar = barStyleOf(useScheme());
  const { t } = useTranslation();
  const styles = useStyles();
  const { showMessage } = useMessage();
  const [user, setUser] = useState<HomeUser | null>(null);
  const [view, setView] = useState<HomeView>(INITIAL_VIEW);
  const lastPress = useLastPress();
  const openJournal = useCallback(() => navigation.navigate('Journal'), [navigation]);
  const [locating, setLocating] = useState({ start: false, end: false });
  const [loading, setLoading] = useState(false);
  const ring = useRef<CircularTimerHandle>(null);
  // False until `runFirstShowPermissions` reports, so a press made before that reads as not
  // allowed.
  const positionAllowed = useRef(false);
  // The same record as `user`, for `openScanner`: that runs after an asynchronous fix and needs
  // the current record without making `flow` depend on it.
  const userRef = useRef<HomeUser | null>(null);
  // Mirrors `view.animation` so that a toggle can work out the next value before React has
  // rendered. Code that changes the animation in `view` must change this too.
  const animationRef = useRef<HomeView['animation']>('hide');
  const fade = useRef(new Animated.Value(0)).current;
  const online = useOnline();

  // The ref is set before the state, so a long press that comes before the next render already
  // starts from the new setting.
  const showView = useCallback((next: HomeView) => {
    animationRef.current = next.animation;
    setView(next);
  }, []);

  // A changed `showMessage` would rebuild this object and, as the focus effect depends on it, load
  // the attendance again while the screen is in front.
  const refresh = useMemo(
    () =>
      createHomeRefresh({
        cache: TimeRegisterCacheController,
        readAnimation: () => storage.getItem(ANIMATION_KEY),
        now: () => Date.now(),
        showView,
        showMessage: (title, message, type) => void showMessage(title, message, type),
        fetchDailyLogs: getDailyLogs,
        setLoading,
        // Between mounts of the ring `ring.current` is null, and the update is then dropped.
        updateRing: () => ring.current?.updateProgress('getDailyLogs'),
        log: log.info,
      }),
    [showView, showMessage],
  );

  // The members are module imports, so one object serves for good; a new one on each render would
  // rebuild `flow` and run the mount effect again.
  const permissionDeps = useMemo(() => ({ requestLocationPermission, openAppSettings, showAlert, log: log.info }), []);

  const flow = useMemo(
    () =>
      createPositionFlow({
        isOnline: connection.isOnline,
        retryNow: connection.retryNow,
        // Handed over as a function, so the answer is the one at the moment of the press and not
        // the false from when `flow` was built.
        positionAllowed: () => positionAllowed.current,
        confirmPermission: asksPositionBeforeEachFix ? () => askPositionPermission(permissionDeps, true) : undefined,
        getCurrentPosition,
        checkLocationSpoofing: (fix) => checkLocationSpoofing(fix),
        showAlert: (title, message) => showAlert(title, message),
        // Merges into the current flags, so one button's spinner leaves the other's alone: `{
        // start: true, end: false }` with `(false, true)` becomes `{ start: true, end: true }`.
        setLocating: (isShiftStart, on) =>
          setLocating((current) => (isShiftStart ? { ...current, start: on } : { ...current, end: on })),
        // With no readable user record the scanner still opens, with `isQrEnabled` and
        // `databaseId` undefined.
        openScanner: (isShiftStart: boolean, coords: ScanCoords, journalId: string | null) => {
          const record = userRef.current;
          navigation.navigate('QRScanner', {
            isShiftStart,
            coords,
            isQrEnabled: record?.attendance_is_based_on_qr,
            databaseId: record?.database_id,
            journalId,
          });
        },
        beginPress: (isShiftStart) => beginPress(isShiftStart ? 'start' : 'end'),
      }),
    [navigation, permissionDeps],
  );

  // Both dependencies keep their identity, so this runs on mount and not on later renders. The
  // fade, the record and the permissions start side by side; none waits for another.
  useEffect(() => {
    // The native driver does not exist on the web, where the fade runs in JavaScript.
    Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    let active = true;
    storage
      .getItem(USER_DATA_KEY)
      .then((text) => {
        const record = parseUserRecord(text);
        // Nothing stored is an ordinary case and stays quiet; only text that does not parse is
        // logged.
        if (!record && text) log.info('The stored user record is not readable');
        // Needs no `active` check, as writing a ref renders nothing; the state below must not be
        // set after unmount.
        userRef.current = record;
        if (active) setUser(record);
      })
      .catch((error: unknown) => log.info('Reading the user record failed:', describeError(error)));
    void runFirstShowPermissions({
      ...permissionDeps,
      getCameraPermission,
      requestCameraPermission,
      setPositionAllowed: (allowed) => {
        positionAllowed.current = allowed;
      },
    });
    return () => {
      active = false;
    };
  }, [fade, permissionDeps]);

  useFocusEffect(
    useCallback(() => {
      // The braces matter: `useFocusEffect` takes a cleanup function or nothing as the result, so
      // the promise must not be returned.
      void refresh.getAttendance();
    }, [refresh]),
  );
  // At 04:00 the card shows the new working day, also when that is seen on return to the app.
  useWorkingDayTurn(() => void refresh.getAttendance());
  // Goes straight to today's logs instead of through `getAttendance`; as a retry it loads without
  // the overlay.
  useOnReconnect(() => void refresh.getDailyLogs({ retry: true }));

  // Works from the ref, so two quick presses give 'show' and then 'hide' even before a render. The
  // screen switches at once and does not wait for storage; if the write fails, the stored setting
  // keeps its old value.
  const toggleAnimation = useCallback(() => {
    const next = animationRef.current === 'hide' ? 'show' : 'hide';
    animationRef.current = next;
    setView((current) => ({ ...current, animation: next }));
    storage
      .setItem(ANIMATION_KEY, next)
      .catch((error: unknown) => log.info('Saving the animation setting failed:', describeError(error)));
  }, []);

  const onCheckIn = useCallback(() => void flow.handleQRScan(true), [flow]);
  const onCheckOut = useCallback(() => void flow.handleQRScan(false), [flow]);
  const openProfile = useCallback(() => navigation.navigate('User'), [navigation]);

  // The row is 100 wider than this. With a ring of 200 the row is 300: the centred ring spans 50
  // to 250, and the decorations, 100 wide and pinned to the edges, each overlap it by 50.
  const ringSize = defaultRingSize();

  // `Loader` stands outside the fading view, so the overlay has full opacity even while the page
  // is still fading in.
  return (
    <View style={styles.page}>
      <StatusBar style={bar} />
      <Animated.View style={[styles.page, { opacity: fade }]}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: getStatusBarHeight() + 8 }]}
          showsVerticalScrollIndicator={false}
        >
          <Header greeting={t('home.greeting')} userName={user?.name} userImage={user?.image_1920} onPress={openProfile} />
          <OfflineNotice online={online} />
          <View role="main" style={styles.card}>
            <TimeRecord
              checkInTime={view.checkInTime ?? NO_TIME}
              checkOutTime={view.checkOutTime ?? NO_TIME}
              onLongPress={toggleAnimation}
            />
            <LastPress entry={lastPress} onPress={openJournal} />
            <View style={[styles.ringRow, { width: ringSize + 100 }]}>
              <CircularTimer ref={ring} />
              {view.animation === 'show' ? (
                <Suspense fallback={null}>
                  <DecorAnimations />
                </Suspense>
              ) : null}
            </View>
            <ActionButtons
              isCheckedIn={view.isCheckedIn}
              isCheckedOut={view.isCheckedOut}
              isLocationLoaderIn={locating.start}
              isLocationLoaderOut={locating.end}
              isQrEnabled={user?.attendance_is_based_on_qr ?? undefined}
              onCheckIn={onCheckIn}
              onCheckOut={onCheckOut}
            />
          </View>
          <View role="navigation" style={styles.menu}>
            <MenuGrid />
          </View>
        </ScrollView>
      </Animated.View>
      <Loader isLoading={loading} />
    </View>
  );
}

/**
 * `page` is used by the outer view and the fading one; the outer background is what shows while
 * the opacity is still near 0.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface.app },
  content: { paddingBottom: 24 },
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    backgroundColor: palette.surface.card,
    borderRadius: 20,
  },
  ringRow: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  menu: { marginTop: 16, paddingHorizontal: 16 },
}));
