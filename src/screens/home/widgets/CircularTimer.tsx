import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/text';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from '../../../platform/vector';
import { useIsFocused } from '@react-navigation/native';
import { TimeRegisterCacheController } from '../../../cache/TimeRegisterCacheController';
import { getWindowSize } from '../../../platform/metrics';
import { dayClock, useDayTurns, type DayClock } from '../../../platform/dayClock';
import { dayKeysAt } from '../../../time/dayTurns';
import { dashOffsetFor, readRing, ringGeometry, ringSizeFor, RING_STROKE, ZERO_TIME, type RingCache } from '../ringFigures';
import { useTranslation } from '../../../i18n';
import { themedStyles, usePalette } from '../../../theme/themed';

export interface CircularTimerHandle {
  /** Re-reads the shift cache; `caller` only names who asked. */
  updateProgress(caller?: string): void;
}

export interface CircularTimerProps {
  size?: number;
  /** The shift cache; the app's own unless a test passes another. */
  cache?: RingCache;
  /** Where "now" comes from; the app's clock unless a test passes another. */
  clock?: DayClock;
}

export const RING_PERIOD_MS = 60_000;
const ANIMATION_MS = 1000;
/** Smallest change of the arc's length, in units, that is worth a second of animation. */
const MIN_ANIMATED_MOVE = 1;

let startSize: number | undefined;
/** Fixed once from the window at start. */
export function defaultRingSize(): number {
  startSize ??= ringSizeFor(getWindowSize());
  return startSize;
}

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * The worked-time ring. It reads the shift cache itself: on mount, at every focus change
 * of its screen, then once a minute, and at once when the working day turns or the app comes
 * back to the foreground; between those it does no work at all.
 */
const CircularTimer = forwardRef<CircularTimerHandle, CircularTimerProps>(function CircularTimer(
  { size = defaultRingSize(), cache = TimeRegisterCacheController, clock = dayClock },
  ref,
) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const { radius, circumference, centre } = ringGeometry(size);
  const [workedTime, setWorkedTime] = useState(ZERO_TIME);
  const progress = useRef(new Animated.Value(0)).current;
  const target = useRef(0);
  const circumferenceRef = useRef(circumference);
  circumferenceRef.current = circumference;
  const mounted = useRef(true);
  const cacheRef = useRef(cache);
  cacheRef.current = cache;
  const clockRef = useRef(clock);
  clockRef.current = clock;
  // The working day whose figures the arc shows.
  const arcDay = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      progress.stopAnimation();
    };
  }, [progress]);

  const updateProgress = useCallback(async () => {
    try {
      const day = dayKeysAt(clockRef.current.now()).workingDay;
      const reading = await readRing(cacheRef.current);
      if (!mounted.current) return;
      setWorkedTime(reading.text);
      // Without a start the arc keeps its value, but never one of an earlier working day.
      const next = reading.progress ?? (arcDay.current !== null && arcDay.current !== day ? 0 : null);
      if (next !== null) {
        arcDay.current = day;
        const from = dashOffsetFor(circumferenceRef.current, target.current);
        const to = dashOffsetFor(circumferenceRef.current, next);
        target.current = next;
        // A minute moves the arc by less than a unit: a second of frames would show nothing.
        if (Math.abs(to - from) < MIN_ANIMATED_MOVE) {
          progress.setValue(next);
        } else {
          Animated.timing(progress, {
            toValue: next,
            duration: ANIMATION_MS,
            useNativeDriver: false,
          }).start();
        }
      }
    } catch {
      // Keep what is shown; the next tick tries again.
    }
  }, [progress]);

  useImperativeHandle(ref, () => ({ updateProgress: () => void updateProgress() }), [updateProgress]);

  // Timers stop in the background: the figures are read again on return, and at 04:00.
  useDayTurns((turn) => {
    if (turn.workingDayTurned || turn.foreground) void updateProgress();
  }, clock);

  const focused = useIsFocused();
  useEffect(() => {
    void updateProgress();
    const timer = setInterval(() => void updateProgress(), RING_PERIOD_MS);
    return () => clearInterval(timer);
  }, [focused, updateProgress]);

  // Past twelve hours the ring stays full rather than starting over.
  const dashOffset = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0], extrapolate: 'clamp' }),
    [progress, circumference],
  );
  // A zero-length dash with round caps would still leave a dot at the top.
  const arcOpacity = useMemo(
    () => progress.interpolate({ inputRange: [0, 0.0005], outputRange: [0, 1], extrapolate: 'clamp' }),
    [progress],
  );
  const arc = `M ${centre} ${centre - radius} A ${radius} ${radius} 0 1 1 ${centre} ${centre + radius} A ${radius} ${radius} 0 1 1 ${centre} ${centre - radius}`;

  return (
    <View style={[styles.box, { width: size, minHeight: size + 30 }]}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient id="workedTimeGradient" x1={0} y1={0} x2={size} y2={0} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={palette.timer.gradientStart} />
              <Stop offset="1" stopColor={palette.timer.gradientEnd} />
            </LinearGradient>
          </Defs>
          <Circle cx={centre} cy={centre} r={radius} stroke={palette.timer.track} strokeWidth={RING_STROKE} fill="none" />
          <AnimatedPath
            testID="worked-arc"
            d={arc}
            stroke="url(#workedTimeGradient)"
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[circumference, circumference]}
            strokeDashoffset={dashOffset}
            strokeOpacity={arcOpacity}
          />
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.label}>{t('home.workedTime')}</Text>
          {/* The digits are already as large as the ring's inside holds: larger text would cross the ring. */}
          <Text testID="worked-time" maxFontSizeMultiplier={1} style={[styles.time, { fontSize: size / 4 }]}>
            {workedTime}
          </Text>
        </View>
      </View>
    </View>
  );
});

export default CircularTimer;

const useStyles = themedStyles((palette) => ({
  box: { alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: palette.text.muted },
  time: { fontWeight: '700', color: palette.timer.time },
}));
