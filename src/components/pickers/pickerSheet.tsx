// What the two day sheets share: snap heights, the title, the day chosen, the month on show, and
// the frame around the calendar (title on top, "Цуцлах" and "Сонгох" at the bottom).
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import { formatDayText } from '../../time/text';
import PickerCalendar from './PickerCalendar';
import { isPickableDay, pickerSnapPoints, type PickerKind } from './pickerLogic';
import { monthOf } from '../../time/days';
import { PlainSheet, type SheetControl } from '../sheet/sheetParts';
import { systemClock, type Clock } from '../../time/clock';
import { useTranslation } from '../../i18n';
import { themedStyles } from '../../theme/themed';

export { systemClock, type Clock };

/**
 * The sheet, its snap heights, its title, the day chosen and the month its calendar shows.
 * `restore` puts the owner's own prepared values back when the sheet has closed.
 */
export function usePickerSheet(kind: PickerKind, now: Clock, restore?: () => void) {
  const sheet = useRef<SheetControl>(null);
  const [snapPoints] = useState(() => pickerSnapPoints(kind, Dimensions.get('window').height));
  const [month, setMonth] = useState(() => monthOf(now()));
  const [today, setToday] = useState(() => formatDayText(now()));
  const [title, setTitle] = useState('');
  const [selectedDate, setSelectedDate] = useState('');
  const shown = useRef(false);
  const [open, setOpen] = useState(false);
  const isOpen = useRef(false);
  // What the next raise will show, drawn while the sheet is closed (and again once it has closed),
  // so that the raise itself only moves the sheet: its calendar is drawn already.
  const prepared = useRef<{ title: string; day: string } | null>(null);
  const restoreRef = useRef(restore);
  restoreRef.current = restore;

  const show = useCallback(
    (nextTitle: string, day: string) => {
      setTitle(nextTitle);
      setSelectedDate(day);
      const moment = now();
      setToday(formatDayText(moment));
      if (!shown.current) setMonth(monthOf(moment));
    },
    [now],
  );

  /** Raises the sheet. The first time, the calendar moves to today's month if the day turned since. */
  const raise = useCallback(
    (nextTitle: string, day: string) => {
      show(nextTitle, day);
      shown.current = true;
      isOpen.current = true;
      setOpen(true);
      sheet.current?.snapToIndex(snapPoints.length - 1);
    },
    [show, snapPoints],
  );

  /** Draws what a raise with the same title and day would show, now if closed, else once closed. */
  const prepare = useCallback(
    (nextTitle: string, day: string) => {
      prepared.current = { title: nextTitle, day };
      if (!isOpen.current) show(nextTitle, day);
    },
    [show],
  );

  const lower = useCallback(() => sheet.current?.close(), []);
  const onChange = useCallback(
    (index: number) => {
      isOpen.current = index >= 0;
      setOpen(index >= 0);
      if (index >= 0 || !prepared.current) return;
      show(prepared.current.title, prepared.current.day);
      restoreRef.current?.();
    },
    [show],
  );
  const selectDate = useCallback((day: string) => {
    if (isPickableDay(day)) setSelectedDate(day);
  }, []);

  return { sheet, snapPoints, month, setMonth, today, title, selectedDate, selectDate, raise, prepare, lower, open, isOpen, onChange };
}

/**
 * Derived from the hook, so a field added to its result reaches the frame's props without a second
 * declaration.
 */
export type PickerSheet = ReturnType<typeof usePickerSheet>;

export interface PickerSheetFrameProps {
  picker: PickerSheet;
  onConfirm: () => void;
  /** Below the calendar, above the buttons. */
  children?: ReactNode;
  testID: string;
  /** The sheet's name before it is first opened with a title: two sheets of one screen differ by it. */
  name?: string;
}

export function PickerSheetFrame({ picker, onConfirm, children, testID, name }: PickerSheetFrameProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { title } = picker;
  return (
    <PlainSheet
      sheet={picker.sheet}
      snapPoints={picker.snapPoints}
      open={picker.open}
      onChange={picker.onChange}
      label={title || name || t('pickers.chooseDay')}
      contentStyle={styles.content}
      testID={testID}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <PickerCalendar
        month={picker.month}
        onMonthChange={picker.setMonth}
        selectedDate={picker.selectedDate}
        onSelectDate={picker.selectDate}
        today={picker.today}
        testID={`${testID}-calendar`}
      />
      {children}
      <View style={styles.buttons}>
        <Press
          role="button"
          name={t('common.cancel')}
          onPress={picker.lower}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Press>
        <Press
          role="button"
          name={t('common.choose')}
          onPress={onConfirm}
          style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>{t('common.choose')}</Text>
        </Press>
      </View>
    </PlainSheet>
  );
}

export function TimeBox({ label, time, onPress, testID }: { label: string; time: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.timeColumn}>
      <Text style={styles.timeLabel} aria-hidden>
        {label}
      </Text>
      <Press
        testID={testID}
        role="button"
        // The visible time is part of the name, as a screen reader user hears it.
        name={time ? `${label}, ${time}` : label}
        onPress={onPress}
        style={({ pressed }) => [styles.timeBox, pressed && styles.pressedBox]}
      >
        <Text style={styles.timeText}>{time}</Text>
      </Press>
    </View>
  );
}

export const useSheetStyles = themedStyles((palette) => ({
  timeRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  warning: { marginTop: 10, fontSize: 13, lineHeight: 18, color: palette.text.required },
}));

const useStyles = themedStyles((palette) => ({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 18, fontWeight: '600', color: palette.text.primary, textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: 44, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: palette.surface.card, borderWidth: 1, borderColor: palette.border.default },
  confirm: { backgroundColor: palette.brand.primary },
  pressed: { opacity: 0.85 },
  cancelText: { fontSize: 15, fontWeight: '600', color: palette.text.secondary },
  confirmText: { fontSize: 15, fontWeight: '600', color: palette.text.onBrand },
  timeColumn: { flex: 1 },
  timeLabel: { fontSize: 14, fontWeight: '500', color: palette.text.secondary, marginBottom: 6 },
  timeBox: {
    height: 48,
    borderWidth: 1,
    borderColor: palette.border.default,
    borderRadius: 8,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: palette.surface.card,
  },
  pressedBox: { backgroundColor: palette.surface.pressed },
  timeText: { fontSize: 16, color: palette.text.primary },
}));
