// The browser has no system time dialog: an in-page one with the same title, buttons and
// minute steps (every 15, or every minute in a finer grid). It is a modal dialog (focus held
// inside, Escape cancels) whose hours and minutes are radio buttons, so it works by keyboard and
// screen reader alike; a card taller than the window scrolls. Its choices are the library's
// pressable, not the app's press: a choice shows the hover and the keyboard's focus, and the
// arrow keys move the focus among them.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type ModalProps } from 'react-native';
import { Text } from './text';
import Press from './Press';
import { pad2 } from '../time/text';
import { minuteStepOf, uses12HourClock, type MinuteStep } from '../time/timeOfDay';
import type { TimeDialogProps } from './timeDialog.types';
import { useTranslation } from '../i18n';
import { themedStyles } from '../theme/themed';

export type { TimeDialogProps };

/**
 * Each entry equals its index, so an hour doubles as its place in the list and in hourRefs.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * A step of 15 gives 60 / 15 = 4 entries (0, 15, 30, 45); a step of 1 gives 60, where value and
 * index coincide.
 */
const minutesOf = (step: MinuteStep) => Array.from({ length: 60 / step }, (_, i) => i * step);
// Every minute: ten to a row, so a row's first choice reads 00, 10, 20 …
const FINE_COLUMNS = 10;

/**
 * The date is only a carrier for the hour: Intl words it in the runtime's default locale, so 13
 * reads "1 PM" in US English.
 */
function hourText(hour: number, twelve: boolean): string {
  if (!twelve) return pad2(hour);
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).format(new Date(2000, 0, 1, hour));
}

/**
 * Hour and minute are formatted in one call, so the locale decides where the day period stands.
 */
function timeText(hour: number, minute: number, twelve: boolean): string {
  if (!twelve) return `${pad2(hour)}:${pad2(minute)}`;
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, hour, minute));
}

/**
 * Null because React hands a ref callback null when its node unmounts.
 */
type Focusable = { focus(): void } | null;

/** The arrow keys' move in a group of `count` choices laid out `columns` to a row. */
export function arrowMove(key: string, index: number, count: number, columns: number): number | null {
  // Every key becomes an offset from the current index: Home's -index lands on 0, End's on count -
  // 1. Any other key finds no entry and gives null, which tells the caller to leave the key alone.
  const step = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: columns, ArrowUp: -columns, Home: -index, End: count - 1 - index }[key];
  if (step === undefined) return null;
  // Moves stop at the ends instead of wrapping: with 24 hours in rows of 6, Down from 20 aims at
  // 26 and lands on 23, and Up from 3 lands on 0. A move that goes nowhere still returns an index,
  // so the key counts as handled.
  return Math.min(count - 1, Math.max(0, index + step));
}

/**
 * A choice keeps no state of its own: the dialog tells it whether it is checked and takes its
 * presses and keys.
 */
interface ChoiceProps {
  label: string;
  /**
   * What a screen reader says, where `label` is the shorter text drawn in the box.
   */
  name: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Returns true when the key was used, which stops the browser's own handling of it.
   */
  onKey: (key: string) => boolean;
  /**
   * Left out for the hours, which keep the base width.
   */
  size?: 'wide' | 'small';
  choiceRef?: (node: Focusable) => void;
}

// A radio group takes one tab stop, on its checked choice; the arrow keys move the choice.
function Choice({ label, name, checked, onPress, onKey, size, choiceRef }: ChoiceProps) {
  const styles = useStyles();
  return (
    <Pressable
      ref={choiceRef as never}
      tabIndex={checked ? 0 : -1}
      {...({
        onKeyDown: (e: { nativeEvent: { key: string }; preventDefault(): void }) => {
          // Only a used key loses its default, so arrows don't also scroll the card, while Tab and
          // the rest go on working.
          if (onKey(e.nativeEvent.key)) e.preventDefault();
        },
      } as object)}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
        styles.choice,
        size === 'wide' && styles.wideChoice,
        size === 'small' && styles.smallChoice,
        (hovered || focused) && !checked && styles.hovered,
        checked && styles.checked,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.choiceText, size === 'small' && styles.smallText, checked && styles.checkedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Hour and minute are a draft held here: presses and arrow keys change only the draft, and the
 * caller hears of it through onConfirm alone. The dialog doesn't close itself; `visible` stays
 * with the caller.
 */
export default function TimeDialog({ visible, value, minuteInterval, onConfirm, onCancel }: TimeDialogProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const [hour, setHour] = useState(value.getHours());
  // A choice is checked by equality, so the draft must be one of the offered minutes. One outside
  // the grid would leave the group with nothing checked and no tab stop.
  const [minute, setMinute] = useState(minuteStepOf(value.getMinutes(), minuteInterval));
  const minutes = useMemo(() => minutesOf(minuteInterval), [minuteInterval]);
  const fine = minuteInterval === 1;
  const twelve = useMemo(() => uses12HourClock(), []);
  // Nodes by position in their group: the hour itself here, but the index for minutes, so with a
  // step of 15 minute 45 sits at 3.
  const hourRefs = useRef<Focusable[]>([]);
  const minuteRefs = useRef<Focusable[]>([]);

  // Builds a group's key handler for its current choice. With quarter hours at 30, ArrowRight goes
  // from index 2 to 3, sets 45 and focuses that node.
  const keyMover =
    (values: number[], refs: React.RefObject<Focusable[]>, columns: number, current: number, set: (v: number) => void) =>
    (key: string) => {
      const next = arrowMove(key, values.indexOf(current), values.length, columns);
      if (next === null) return false;
      set(values[next]!);
      // Focus follows the choice at once; the target's tabIndex may still be -1, which bars
      // tabbing but not focus().
      refs.current[next]?.focus();
      return true;
    };

  // Keyboard users start on the hour that is chosen.
  useEffect(() => {
    // The hour comes from `value`, not the draft, which the next effect is only about to refill.
    // The cleanup drops a focus still pending when the dialog closes.
    if (!visible) return;
    const timer = setTimeout(() => hourRefs.current[value.getHours()]?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible, value]);

  // Every opening starts from `value` again, dropping a cancelled draft. Dates compare by identity
  // here, so a new Date object passed while open replaces the choices even if it holds the same
  // time.
  useEffect(() => {
    if (!visible) return;
    setHour(value.getHours());
    setMinute(minuteStepOf(value.getMinutes(), minuteInterval));
  }, [visible, value, minuteInterval]);

  const confirm = () => {
    // Works on a copy, so the caller's Date stays as it was. The day is kept and seconds are
    // cleared: 09:07:32 with 14 and 30 chosen becomes 14:30:00 that day.
    const chosen = new Date(value.getTime());
    chosen.setHours(hour, minute, 0, 0);
    onConfirm(chosen);
  };

  const dialogProps = { 'aria-label': t('pickers.chooseTime') } as unknown as ModalProps;

  // The cancelling backdrop is a sibling drawn before the card, not its parent, so a press on the
  // card doesn't cancel.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel} {...dialogProps}>
      <View style={styles.backdrop}>
        <Press role="none" style={StyleSheet.absoluteFill} onPress={onCancel} />
        <ScrollView style={styles.scroller} contentContainerStyle={styles.scrolled}>
          <View style={styles.card} testID="time-dialog">
            <Text style={styles.title} accessibilityRole="header">
              {t('pickers.chooseTime')}
            </Text>
            <Text style={styles.preview} testID="time-dialog-value">
              {timeText(hour, minute, twelve)}
            </Text>
            <Text style={styles.groupLabel} aria-hidden>
              {t('pickers.hour')}
            </Text>
            <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel={t('pickers.hour')}>
              {HOURS.map((h) => (
                <Choice
                  key={h}
                  label={hourText(h, twelve)}
                  name={t('pickers.hourOption', { hour: hourText(h, twelve) })}
                  checked={h === hour}
                  onPress={() => setHour(h)}
                  onKey={keyMover(HOURS, hourRefs, 6, hour, setHour)}
                  choiceRef={(node) => {
                    hourRefs.current[h] = node;
                  }}
                />
              ))}
            </View>
            <Text style={styles.groupLabel} aria-hidden>
              {t('pickers.minute')}
            </Text>
            <View
              style={[styles.grid, fine && styles.fineGrid]}
              accessibilityRole="radiogroup"
              accessibilityLabel={t('pickers.minute')}
            >
              {minutes.map((m, index) => (
                <Choice
                  key={m}
                  size={fine ? 'small' : 'wide'}
                  label={pad2(m)}
                  name={t('pickers.minuteOption', { minute: pad2(m) })}
                  checked={m === minute}
                  onPress={() => setMinute(m)}
                  onKey={keyMover(minutes, minuteRefs, fine ? FINE_COLUMNS : minutes.length, minute, setMinute)}
                  choiceRef={(node) => {
                    // By index, not by minute, because keyMover looks nodes up by index.
                    minuteRefs.current[index] = node;
                  }}
                />
              ))}
            </View>
            <View style={styles.buttons}>
              <Press role="button" name={t('common.cancel')} onPress={onCancel} style={[styles.button, styles.cancel]}>
                <Text style={styles.cancelText}>{t('common.cancel')}</Text>
              </Press>
              <Press role="button" name={t('common.choose')} onPress={confirm} style={[styles.button, styles.confirm]}>
                <Text style={styles.confirmText}>{t('common.choose')}</Text>
              </Press>
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The widths must agree with the columns given to keyMover, or Up and Down would miss the row
 * above or below. A full card has 360 - 32 = 328 inside: six hours take 6 × 48 + 5 × 6 = 318, ten
 * fine minutes 10 × 28 + 9 × 4 = 316, four quarters 4 × 72 + 3 × 6 = 306.
 */
const useStyles = themedStyles((palette) => ({
  backdrop: { flex: 1, backgroundColor: palette.scrim.timeDialog, alignItems: 'center', justifyContent: 'center', padding: 16 },
  scroller: { width: '100%', maxWidth: 360, maxHeight: '100%', flexGrow: 0, flexShrink: 1 },
  scrolled: { flexGrow: 1, justifyContent: 'center' },
  card: { width: '100%', backgroundColor: palette.surface.card, borderRadius: 16, padding: 16 },
  title: { fontSize: 17, fontWeight: '600', color: palette.text.primary, textAlign: 'center' },
  preview: { fontSize: 32, fontWeight: '600', color: palette.brand.primary, textAlign: 'center', marginVertical: 8 },
  groupLabel: { fontSize: 13, fontWeight: '500', color: palette.text.tertiary, marginTop: 8, marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  fineGrid: { gap: 4 },
  choice: {
    width: 48,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideChoice: { width: 72 },
  smallChoice: { width: 28, height: 32, borderRadius: 6 },
  hovered: { backgroundColor: palette.surface.hover },
  checked: { backgroundColor: palette.brand.primary, borderColor: palette.brand.primary },
  pressed: { opacity: 0.85 },
  choiceText: { fontSize: 14, color: palette.text.primary },
  smallText: { fontSize: 12 },
  checkedText: { color: palette.text.onBrand, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, height: 44, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: palette.border.default, backgroundColor: palette.surface.card },
  confirm: { backgroundColor: palette.brand.primary },
  cancelText: { fontSize: 15, fontWeight: '600', color: palette.text.secondary },
  confirmText: { fontSize: 15, fontWeight: '600', color: palette.text.onBrand },
}));
