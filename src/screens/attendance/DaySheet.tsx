/*
 * Draws a day's times in a panel that slides up over the screen and is driven through a ref: the
 * parent calls open with an entry, and the panel hands the same entry back when its request button
 * is pressed. One animated offset carries the whole movement; it shifts the panel and fades the
 * dimmed backdrop together. Taps, drags and the handle's calls move that offset, while a ref
 * remembers where the panel last came to rest so that the next drag starts from there. Closing
 * slides the panel down first and removes it from the slide's completion callback.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTextScale } from '../../platform/text';
import Press from '../../platform/Press';
import PrimaryButton from '../../components/PrimaryButton';
import type { DayEntry } from './attendanceData';
import { sheetTimeColour } from './statusColours';
import { useTranslation } from '../../i18n';
import { themedStyles, useScheme } from '../../theme/themed';

export interface DaySheetHandle {
  /**
   * Shows this entry and brings the sheet to its higher height, wherever it rested before.
   */
  open(entry: DayEntry): void;
  close(): void;
}

export interface DaySheetProps {
  /**
   * Receives the entry on show. The sheet doesn't close itself here, so the parent decides what
   * happens to it.
   */
  onPress: (entry: DayEntry) => void;
}

const DURATION_MS = 220;

/**
 * The two heights of the sheet for a window this high, lower first: taller with large text, by
 * half the text's growth, up to nine tenths of the window (past that its content scrolls).
 */
export function sheetHeights(windowHeight: number, textScale = 1): [number, number] {
  // A window under 800 units gives a larger share to the sheet: 799 high gives 240 and 360, while
  // 800 gives 200 and 320.
  const [low, high] = windowHeight < 800 ? [0.3, 0.45] : [0.25, 0.4];
  // Half of the text's growth: text at twice the size gives 1.5, so an 800 window goes from 200
  // and 320 to 300 and 480.
  const grow = 1 + (textScale - 1) / 2;
  // The caps differ (0.75 and 0.9), so the lower height stays below the higher one even with very
  // large text and the sheet keeps some way to be dragged.
  return [Math.round(windowHeight * Math.min(low * grow, 0.75)), Math.round(windowHeight * Math.min(high * grow, 0.9))];
}

/** "mm/dd/yyyy" of a day text, without a trip through the time zone. */
export function monthFirstOfDay(day: string): string {
  // Only the shape is checked: "2025-06-09" becomes "06/09/2025", and a text with a time after the
  // day gives an empty string. No Date is built, so the day can't shift with the zone.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[2]}/${match[3]}/${match[1]}` : '';
}

/**
 * The day's times in a bottom sheet. It opens at its higher height, can be dragged between
 * its two heights but not closed by dragging; a tap on the dimmed area above closes it.
 */
const DaySheet = forwardRef<DaySheetHandle, DaySheetProps>(function DaySheet({ onPress }, ref) {
  const { t } = useTranslation();
  const styles = useStyles();
  const scheme = useScheme();
  const { height: windowHeight } = useWindowDimensions();
  const [low, high] = sheetHeights(windowHeight, useTextScale());
  const [entry, setEntry] = useState<DayEntry | null>(null);
  const [visible, setVisible] = useState(false);
  // How far the sheet sits below its higher height: 0 open high, `high - low` at the lower one.
  const offset = useRef(new Animated.Value(high)).current;
  // The offset the sheet last settled at. A gesture reports its distance from its own start, so
  // the drag has to add it to this. It is a ref because changing it needs no redraw.
  const resting = useRef(0);
  // How far a drag can go: 320 - 200 = 120 in an 800 window with text at normal size.
  const travel = high - low;

  // Slides the sheet from wherever it is now to the given offset, then runs the optional callback.
  // Opening, closing and the end of a drag all go through here.
  const moveTo = useCallback(
    (to: number, done?: () => void) => {
      Animated.timing(offset, { toValue: to, duration: DURATION_MS, useNativeDriver: false }).start(() => done?.());
    },
    [offset],
  );

  // The handle is rebuilt when the higher height changes, so that close slides by the sheet's
  // present height and not by an older one.
  useImperativeHandle(
    ref,
    () => ({
      open: (next) => {
        setEntry(next);
        setVisible(true);
        // The sheet may have been left at its lower height last time. Without this reset the first
        // drag would start its sum from there and the sheet would jump.
        resting.current = 0;
        moveTo(0);
      },
      close: () => {
        // The layer is hidden in the callback: hiding it at once would unmount the sheet and
        // nothing of the slide would be seen.
        moveTo(high, () => setVisible(false));
      },
    }),
    [high, moveTo],
  );

  // Rebuilt when the travel changes, since its handlers hold that number. The handlers are put on
  // the handle area alone, so a drag over the times scrolls them and doesn't move the sheet.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The gesture is claimed after more than 4 units up or down, so a tap with a small tremble
        // doesn't count as a drag.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => {
          // Held between the two heights. With a travel of 120 and a start at 0, a pull of 50 down
          // gives 50, one of 300 gives 120, and one upwards stays at 0.
          offset.setValue(Math.min(travel, Math.max(0, resting.current + g.dy)));
        },
        onPanResponderRelease: (_e, g) => {
          const at = Math.min(travel, Math.max(0, resting.current + g.dy));
          // Settles at the nearer height. With a travel of 120, a release at 61 goes to the lower
          // one and a release at exactly 60 goes back up.
          resting.current = at > travel / 2 ? travel : 0;
          moveTo(resting.current);
        },
      }),
    [offset, travel, moveTo],
  );

  // This return stands after all the hooks, which must run in the same order at each draw. The
  // entry check also tells the compiler that it is set below.
  if (!visible || entry === null) return null;
  // Fully dim at the higher height and clear when the sheet is out of view. At the lower height in
  // an 800 window the offset is 120 of 320, so the opacity is 0.625.
  const backdropOpacity = offset.interpolate({ inputRange: [0, high], outputRange: [1, 0], extrapolate: 'clamp' });
  // A missing total and a total of zero both leave the line out. The number only decides whether
  // the line is there; its words come from totalLessTimeText.
  const less = typeof entry.totalLessTime === 'number' && entry.totalLessTime > 0;

  return (
    <View style={StyleSheet.absoluteFill} testID="day-sheet-layer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
        <Press
          style={StyleSheet.absoluteFill}
          role="button"
          name={t('common.close')}
          onPress={() => moveTo(high, () => setVisible(false))}
          testID="day-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        testID="day-sheet"
        // Over the month, which it dims: a dialog named by its day.
        role="dialog"
        aria-label={monthFirstOfDay(entry.dayKey)}
        accessibilityViewIsModal
        style={[styles.sheet, { height: high, transform: [{ translateY: offset }] }]}
      >
        <View style={styles.handleArea} {...pan.panHandlers}>
          <View style={styles.handle} />
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header" testID="day-sheet-title">
            {monthFirstOfDay(entry.dayKey)}
          </Text>
          <View style={styles.table}>
            <View style={styles.column}>
              <Text style={styles.head}>{t('home.arrived')}</Text>
              <Text testID="day-sheet-morning" style={[styles.time, { color: sheetTimeColour(entry.morningStatus, scheme) }]}>
                {entry.morningTime ?? ''}
              </Text>
              <Text testID="day-sheet-scheduled-morning" style={styles.scheduled}>
                {entry.scheduledMorningTime ?? ''}
              </Text>
            </View>
            <View style={styles.column}>
              <Text style={styles.head}>{t('home.left')}</Text>
              <Text testID="day-sheet-afternoon" style={[styles.time, { color: sheetTimeColour(entry.afternoonStatus, scheme) }]}>
                {entry.afternoonTime ?? ''}
              </Text>
              <Text testID="day-sheet-scheduled-afternoon" style={styles.scheduled}>
                {entry.scheduledAfternoonTime ?? ''}
              </Text>
            </View>
          </View>
          {less ? (
            <View style={styles.lessLine} testID="day-sheet-less">
              <Text style={styles.lessLabel}>{t('attendance.lateOrEarly')}</Text>
              <View style={styles.tag}>
                <Text style={styles.tagText}>{entry.totalLessTimeText ?? ''}</Text>
              </View>
            </View>
          ) : null}
          <PrimaryButton
            testID="day-sheet-request"
            title={t('attendance.newRequest')}
            onPress={() => onPress(entry)}
            style={styles.button}
          />
        </ScrollView>
      </Animated.View>
    </View>
  );
});

export default DaySheet;

const useStyles = themedStyles((palette) => ({
  backdrop: { backgroundColor: palette.scrim.sheet },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: palette.shadow.sheet,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 12,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.control.handle },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 16 },
  title: { fontSize: 16, fontWeight: '600', color: palette.text.primary, textAlign: 'center', marginBottom: 12 },
  table: { flexDirection: 'row', borderWidth: 1, borderColor: palette.border.subtle, borderRadius: 8 },
  column: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  head: { fontSize: 13, fontWeight: '600', color: palette.text.tertiary, marginBottom: 6 },
  time: { fontSize: 16, fontWeight: '700', minHeight: 22 },
  scheduled: { fontSize: 14, color: palette.text.scheduled, minHeight: 20, marginTop: 2 },
  lessLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  lessLabel: { fontSize: 14, color: palette.text.secondary },
  tag: { backgroundColor: palette.status.less.tag, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: 13, fontWeight: '600', color: palette.status.less.label },
  button: { marginTop: 16 },
}));
