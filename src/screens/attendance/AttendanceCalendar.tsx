import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type MutableRefObject,
} from 'react';
import { PanResponder, Platform, View, type ViewStyle } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import type { DateData } from 'react-native-calendars';
import LazyCalendar from '../../components/calendar/LazyCalendar';
import { CALENDAR_FIRST_DAY, CALENDAR_MIN_DATE, WEEK_ROW_SCALE } from '../../components/calendar/constants';
import { useTranslation } from '../../i18n';
import { dayName, monthHeading, weekFrom } from '../../i18n/format';
import type { AttendanceMap, DayEntry } from './attendanceData';
import { themed, themedStyles, usePalette, useScheme } from '../../theme/themed';
import { dayFillIn } from './statusColours';

// The library takes its theme once: its ground is clear, so the screen's shows in either scheme.
const calendarTheme = themed((palette) => ({ calendarBackground: palette.surface.clear }));

export interface AttendanceCalendarProps {
  data: AttendanceMap;
  onChange: (month: { year: number; month: number }) => void;
  onPressDay: (day: DateData) => void;
  /** The phone's local day text: drawn as today; the calendar opens on the month of the first one. */
  today: string;
}

interface HeaderProps {
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
  testID?: string;
}

function Arrow({ direction, onPress }: { direction: 'left' | 'right'; onPress: () => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const left = direction === 'left';
  return (
    <Press
      role="button"
      name={left ? t('calendar.previousMonth') : t('calendar.nextMonth')}
      testID={left ? 'calendar-previous' : 'calendar-next'}
      hitSlop={12}
      onPress={onPress}
      style={styles.arrow}
    >
      <Text style={styles.arrowText}>{left ? '‹' : '›'}</Text>
    </Press>
  );
}

type MonthStep = (count: number) => void;

// The library hands its month step only to the header; the swipe reaches it through here.
const MonthStepLink = createContext<MutableRefObject<MonthStep | null> | null>(null);

/** A horizontal swipe's month step: -1 for a swipe to the right, 1 to the left, 0 for none. */
export function swipeStep(dx: number, dy: number, vx: number): -1 | 0 | 1 {
  if (Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  if (Math.abs(dx) < 50 && Math.abs(vx) < 0.3) return 0;
  return dx < 0 ? 1 : -1;
}

/** Title row with the month arrows, then the week's day names. */
function CalendarHeader({ month, addMonth }: HeaderProps) {
  useTranslation();
  const styles = useStyles();
  const link = useContext(MonthStepLink);
  // eslint-disable-next-line react-hooks/immutability -- the context hands down a ref, kept for the swipe
  if (link) link.current = addMonth ?? null;
  const year = month?.getFullYear() ?? 0;
  const number = (month?.getMonth() ?? 0) + 1;
  return (
    <View>
      <View style={styles.titleRow}>
        <Arrow direction="left" onPress={() => addMonth?.(-1)} />
        <Text style={styles.title} accessibilityRole="header" testID="calendar-title">
          {monthHeading(year, number)}
        </Text>
        <Arrow direction="right" onPress={() => addMonth?.(1)} />
      </View>
      <View style={styles.weekRow} importantForAccessibility="no-hide-descendants" aria-hidden>
        {/* Day names from Monday on. */}
        {weekFrom(CALENDAR_FIRST_DAY).map((name) => (
          <Text key={name} style={styles.weekDay}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

interface DayCellProps {
  date?: DateData;
  state?: string;
  onPress?: (date: DateData) => void;
}

// The month's entries reach the day cells through here, not through the library's marks: a
// reply then redraws only the days whose entry changed, never the library's whole month.
const DayMarks = createContext<AttendanceMap>({});
// Today moves at midnight; through here only the two days concerned draw again.
const Today = createContext('');
/** The language the days are named in. */
const Language = createContext('');

interface DayFaceProps {
  date: DateData;
  disabled: boolean;
  isToday: boolean;
  filled: boolean;
  fill: string | undefined;
  dot: string | undefined;
  /** The day's name for a screen reader. */
  label: string;
  onPress?: (date: DateData) => void;
}

const DayFace = memo(
  function DayFace({ date, disabled, isToday, filled, fill, dot, label, onPress }: DayFaceProps) {
    const styles = useStyles();
    return (
      <Press
        testID={`day-${date.dateString}`}
        role="button"
        name={label}
        disabled={disabled}
        selected={filled}
        onPress={() => onPress?.(date)}
        style={[styles.day, filled && { backgroundColor: fill }]}
      >
        {/* Seven days a row must fit across the narrowest phone. */}
        <Text
          maxFontSizeMultiplier={WEEK_ROW_SCALE}
          style={[styles.dayText, isToday && styles.todayText, filled && styles.filledText, disabled && styles.disabledText]}
        >
          {date.day}
        </Text>
        <View
          testID={dot !== undefined ? `dot-${date.dateString}` : undefined}
          style={[styles.dot, dot !== undefined && { backgroundColor: dot }]}
        />
      </Press>
    );
  },
  // The library hands a new date object on every draw of the day: the day's text is what counts.
  (a, b) =>
    a.date.dateString === b.date.dateString &&
    a.disabled === b.disabled &&
    a.isToday === b.isToday &&
    a.filled === b.filled &&
    a.fill === b.fill &&
    a.dot === b.dot &&
    a.label === b.label &&
    a.onPress === b.onPress,
);

function AttendanceDay({ date, state, onPress }: DayCellProps) {
  // The day's name is in the language of the moment: a change draws every day again.
  useContext(Language);
  const styles = useStyles();
  const palette = usePalette();
  const scheme = useScheme();
  const marks = useContext(DayMarks);
  const today = useContext(Today);
  if (!date) return <View style={styles.day} />;
  const marking: Partial<DayEntry> | undefined = Object.prototype.hasOwnProperty.call(marks, date.dateString)
    ? marks[date.dateString]
    : undefined;
  return (
    <DayFace
      date={date}
      disabled={state === 'disabled'}
      isToday={date.dateString === today}
      filled={marking?.selected === true}
      fill={dayFillIn(scheme, marking?.status, marking?.selectedColor)}
      dot={marking?.marked ? palette.status.holidayDot : undefined}
      label={dayName(date.year, date.month, date.day)}
      onPress={onPress}
    />
  );
}

interface MonthProps extends Omit<AttendanceCalendarProps, 'data' | 'today'> {
  /** The day text on whose month the calendar opens. */
  openedOn: string;
}

// The library hands the cell its own props type; ours reads a subset of it.
const Day = AttendanceDay as unknown as ComponentType<object>;

/** The library's month with our header and day cells; the entries come through `DayMarks`. */
const Month = memo(function Month({ onChange, onPressDay, openedOn }: MonthProps) {
  // The library also reports the month it opened on (once it has read `initialDate`): only a
  // month other than the one shown is a change, so the first month isn't loaded twice.
  const styles = useStyles();
  const scheme = useScheme();
  const shown = useRef(openedOn.slice(0, 7));
  const step = useRef<MonthStep | null>(null);
  // The library's own swipe needs its built-in header; ours moves the month the same way.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          const count = swipeStep(g.dx, g.dy, g.vx);
          if (count !== 0) step.current?.(count);
        },
      }),
    [],
  );
  const onMonthChange = useCallback(
    (month: DateData) => {
      const key = `${month.year}-${String(month.month).padStart(2, '0')}`;
      if (key === shown.current) return;
      shown.current = key;
      onChange({ year: month.year, month: month.month });
    },
    [onChange],
  );
  return (
    // The library is fetched the first time the report is shown; its place is kept meanwhile.
    <Suspense fallback={<View style={styles.placeholder} testID="calendar-placeholder" />}>
      <MonthStepLink.Provider value={step}>
        <View {...swipe.panHandlers} style={SWIPE_AREA}>
          <LazyCalendar
            testID="attendance-calendar"
            initialDate={openedOn}
            firstDay={CALENDAR_FIRST_DAY}
            minDate={CALENDAR_MIN_DATE}
            hideExtraDays
            disableAllTouchEventsForDisabledDays
            customHeader={CalendarHeader}
            dayComponent={Day}
            onDayPress={onPressDay}
            onMonthChange={onMonthChange}
            style={styles.calendar}
            theme={calendarTheme(scheme)}
          />
        </View>
      </MonthStepLink.Provider>
    </Suspense>
  );
});

/** The month's days, each filled with its status colour; holidays carry a red dot. */
function AttendanceCalendar({ data, onChange, onPressDay, today }: AttendanceCalendarProps) {
  // The month it opens on stays put when today moves on: the library jumps to a new `initialDate`.
  const [openedOn] = useState(today);
  // One subscription to the language for the whole month, where each day's own would cost every
  // day cell a hook of the texts' library at each draw.
  const { i18n } = useTranslation();
  return (
    <Language.Provider value={i18n.language}>
      <Today.Provider value={today}>
        <DayMarks.Provider value={data}>
          <Month onChange={onChange} onPressDay={onPressDay} openedOn={openedOn} />
        </DayMarks.Provider>
      </Today.Provider>
    </Language.Provider>
  );
}

// In a browser a sideways swipe would otherwise be the browser's own "back" gesture.
const SWIPE_AREA = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

// The loading flag's changes leave the month as it is.
export default memo(AttendanceCalendar);

const useStyles = themedStyles((palette) => ({
  calendar: { paddingHorizontal: 8 },
  placeholder: { height: 330 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  title: { fontSize: 16, fontWeight: '600', color: palette.text.primary },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, lineHeight: 28, color: palette.text.secondary },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  weekDay: { width: 36, textAlign: 'center', fontSize: 13, color: palette.text.muted },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15, color: palette.text.secondary },
  todayText: { color: palette.brand.today, fontWeight: '700' },
  filledText: { color: palette.text.onFill },
  disabledText: { color: palette.text.disabled },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 1 },
}));
