// The month calendar of the day pickers: the shared "mn" locale, Monday first, days from
// 2025-01-01 on, the selected day in a filled circle. The header is the app's own, so that the
// arrows are real buttons with Mongolian names.
import { createContext, memo, Suspense, useCallback, useContext, useMemo, useRef } from 'react';
import { PanResponder, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import type { DateData } from 'react-native-calendars';
import Svg, { Path } from '../../platform/vector';
// The library comes through LazyCalendar's chunk, shared with the report's calendar.
import LazyCalendar from '../calendar/LazyCalendar';
import { CALENDAR_FIRST_DAY, CALENDAR_MIN_DATE, WEEK_ROW_SCALE } from '../calendar/constants';
import { useTranslation } from '../../i18n';
import { isPickableDay } from './pickerLogic';
import { shiftMonth } from '../../time/days';
import { dayAccessibleName, monthHeading, weekFrom } from '../../i18n/format';
import { themed, themedStyles, usePalette, useScheme } from '../../theme/themed';

export interface PickerCalendarProps {
  /** First day of the month on show, "yyyy-mm-01". */
  month: string;
  onMonthChange: (month: string) => void;
  selectedDate: string;
  onSelectDate: (day: string) => void;
  /** Today's day text, from the owner's clock. */
  today: string;
  testID?: string;
}

interface DayContext {
  today: string;
  onSelectDate: (day: string) => void;
  /** Pages the month by `count`; used by the arrows and the swipe. */
  onShift: (count: number) => void;
  testID: string;
}

// What every day needs but the library doesn't pass. The selection comes with each day's
// marking instead, so a new selection redraws only the two days it concerns.
const DayContext = createContext<DayContext>({
  today: '',
  onSelectDate: () => undefined,
  onShift: () => undefined,
  testID: 'picker-calendar',
});

const SWIPE_DISTANCE = 40;

interface DayProps {
  date?: DateData;
  marking?: { selected?: boolean };
}

const PickerDay = memo(function PickerDay({ date, marking }: DayProps) {
  // The day's name is in the language of the moment: a change draws the day again.
  useTranslation();
  const styles = useStyles();
  const { today, onSelectDate, testID } = useContext(DayContext);
  if (!date) return <View style={styles.day} />;
  const day = date.dateString;
  const pickable = isPickableDay(day);
  const selected = marking?.selected === true;
  return (
    <Press
      testID={`${testID}-day-${day}`}
      role="button"
      name={dayAccessibleName(day)}
      selected={selected}
      disabled={!pickable}
      onPress={pickable ? () => onSelectDate(day) : undefined}
      style={[styles.day, selected && styles.selectedDay]}
    >
      {/* Seven days a row must fit across the narrowest phone. */}
      <Text
        maxFontSizeMultiplier={WEEK_ROW_SCALE}
        style={[
          styles.dayText,
          !pickable && styles.disabledText,
          pickable && day === today && styles.todayText,
          selected && styles.selectedText,
        ]}
      >
        {date.day}
      </Text>
    </Press>
  );
});

function Arrow({ direction }: { direction: 'left' | 'right' }) {
  const palette = usePalette();
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path
        d={direction === 'left' ? 'M15 18L9 12L15 6' : 'M9 6L15 12L9 18'}
        stroke={palette.brand.primary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// One header component for the calendar's life: a new one per month would take the keyboard
// focus away from the arrow just pressed.
function Header({ month }: { month?: { getFullYear(): number; getMonth(): number } }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { onShift, testID } = useContext(DayContext);
  return (
    <View>
      <View style={styles.header}>
        <Press role="button" name={t('calendar.previousMonth')} onPress={() => onShift(-1)} style={styles.arrow} hitSlop={8}>
          <Arrow direction="left" />
        </Press>
        <Text style={styles.heading} accessibilityRole="header" testID={`${testID}-heading`}>
          {month ? monthHeading(month.getFullYear(), month.getMonth() + 1) : ''}
        </Text>
        <Press role="button" name={t('pickers.nextMonth')} onPress={() => onShift(1)} style={styles.arrow} hitSlop={8}>
          <Arrow direction="right" />
        </Press>
      </View>
      <View style={styles.weekDays} aria-hidden>
        {weekFrom(CALENDAR_FIRST_DAY).map((name) => (
          // Seven letters a row must fit across the narrowest phone, as the days below them.
          <Text key={name} maxFontSizeMultiplier={WEEK_ROW_SCALE} style={styles.weekDay}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function PickerCalendar({ month, onMonthChange, selectedDate, onSelectDate, today, testID = 'picker-calendar' }: PickerCalendarProps) {
  const styles = useStyles();
  const latest = useRef({ month, onMonthChange });
  latest.current = { month, onMonthChange };
  const onShift = useCallback((count: number) => {
    const { month: shown, onMonthChange: change } = latest.current;
    change(shiftMonth(shown, count));
  }, []);
  const context = useMemo(() => ({ today, onSelectDate, onShift, testID }), [today, onSelectDate, onShift, testID]);
  const markedDates = useMemo(() => (selectedDate ? { [selectedDate]: { selected: true } } : undefined), [selectedDate]);

  // Sideways swipes page the months; the library's own swipe needs its own header.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) >= SWIPE_DISTANCE) onShift(g.dx < 0 ? 1 : -1);
        },
      }),
    [onShift],
  );

  return (
    <DayContext.Provider value={context}>
      <View {...swipe.panHandlers} testID={testID}>
        <Suspense fallback={<View style={styles.placeholder} />}>
          <LazyCalendar
            initialDate={month}
            minDate={CALENDAR_MIN_DATE}
            firstDay={CALENDAR_FIRST_DAY}
            hideExtraDays
            customHeader={Header}
            dayComponent={PickerDay}
            markedDates={markedDates}
            theme={calendarTheme(useScheme())}
          />
        </Suspense>
      </View>
    </DayContext.Provider>
  );
}

export default memo(PickerCalendar);

// The library takes its theme once: its ground is clear, so the sheet's shows in either scheme.
const calendarTheme = themed((palette) => ({ calendarBackground: palette.surface.clear }));

const useStyles = themedStyles((palette) => ({
  placeholder: { height: 330 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, minHeight: 44 },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  heading: { fontSize: 16, fontWeight: '600', color: palette.text.primary },
  weekDays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 4, marginBottom: 6 },
  weekDay: { width: 32, textAlign: 'center', fontSize: 13, color: palette.text.muted },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selectedDay: { backgroundColor: palette.brand.primary },
  dayText: { fontSize: 15, color: palette.text.primary },
  disabledText: { color: palette.text.disabled },
  todayText: { color: palette.brand.today, fontWeight: '600' },
  selectedText: { color: palette.text.onBrand, fontWeight: '600' },
}));
