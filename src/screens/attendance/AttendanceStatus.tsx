import { memo, useCallback, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { Text } from '../../platform/text';
import { minutesToHoursAndMinutes } from './attendanceData';
import { summaryColours, summaryFills } from './statusColours';
import type { SummaryRow } from '../../services/monthReport';
import { useTranslation } from '../../i18n';
import { themedStyles, useScheme, type Scheme } from '../../theme/themed';

export interface AttendanceStatusProps {
  totalMinutes?: readonly SummaryRow[] | null;
}

export const MIN_BOX_WIDTH = 110;

interface SummaryLine {
  key: string;
  label: string;
  minutes: number;
  circle: string;
  labelColour: string;
}

function lineOf(row: SummaryRow, index: number, fills: ReadonlyMap<string, string>, scheme: Scheme): SummaryLine {
  const colours = summaryColours(row.status, row.colour, fills, scheme);
  return { key: `${index}`, label: row.label, minutes: row.minutes, circle: colours.circle, labelColour: colours.label };
}

/** The month's summary: one row per figure, the time boxes all as wide as the widest. */
function AttendanceStatus({ totalMinutes }: AttendanceStatusProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const scheme = useScheme();
  const fills = summaryFills(totalMinutes);
  const rows = totalMinutes ? totalMinutes.map((row, index) => lineOf(row, index, fills, scheme)) : [];
  const widths = useRef(new Map<string, number>());
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const [measured, setMeasured] = useState(totalMinutes);
  const [generation, setGeneration] = useState(0);
  const count = rows.length;

  // A new list is measured afresh: its boxes are drawn anew at their own width first.
  if (measured !== totalMinutes) {
    setMeasured(totalMinutes);
    setGeneration((g) => g + 1);
    setBoxWidth(null);
    widths.current.clear();
  }

  const onBoxLayout = useCallback(
    (key: string, event: LayoutChangeEvent) => {
      if (boxWidth !== null) return;
      widths.current.set(key, event.nativeEvent.layout.width);
      if (widths.current.size >= count) {
        // A browser reports a box's width rounded to a whole unit, perhaps down: the one unit
        // more keeps the widest figure from wrapping in the width it was measured at.
        setBoxWidth(Math.max(MIN_BOX_WIDTH, Math.ceil(Math.max(...widths.current.values())) + 1));
      }
    },
    [boxWidth, count],
  );

  if (count === 0) return null;
  return (
    // Focusable so that a keyboard can scroll it too.
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="attendance-summary"
      focusable
      accessibilityLabel={t('attendance.summary')}
    >
      {rows.map((row) => (
        <View key={`${generation}-${row.key}`} style={styles.row}>
          <View testID="summary-dot" style={[styles.circle, { backgroundColor: row.circle }]} />
          <Text style={[styles.label, { color: row.labelColour }]}>{row.label}</Text>
          <View
            testID="summary-time-box"
            style={[styles.box, boxWidth !== null && { width: boxWidth }]}
            onLayout={(event) => onBoxLayout(row.key, event)}
          >
            {/* A figure is read at a glance: on one line, the box as wide as it needs. */}
            <Text style={styles.time} numberOfLines={1}>
              {minutesToHoursAndMinutes(row.minutes)}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

export default memo(AttendanceStatus);

const useStyles = themedStyles((palette) => ({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  // With large text the time box goes under its label, at the right.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6, paddingVertical: 8 },
  circle: { width: 12, height: 12, borderRadius: 6, marginRight: 10 },
  // Room for the longest word of a label at twice the size ("Ажилласан"), so that it wraps
  // between words; where that and the box don't share the row, the box goes under it.
  label: { flexGrow: 1, flexShrink: 1, flexBasis: 160, fontSize: 14, fontWeight: '500' },
  box: {
    marginLeft: 'auto',
    minWidth: MIN_BOX_WIDTH,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.surface.hover,
    alignItems: 'center',
  },
  time: { fontSize: 14, fontWeight: '600', color: palette.text.secondary },
}));
