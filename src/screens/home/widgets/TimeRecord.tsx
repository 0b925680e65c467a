/*
 * Shows the day's arrival and departure times in a box, under a title row with the current date.
 * Both times come in as finished text and are drawn as given; only the date is worked out here,
 * from the clock. That same clock drives the redraw at a new day, so a test that passes its own
 * controls both.
 */
import { View } from 'react-native';
import { Text } from '../../../platform/text';
import Press from '../../../platform/Press';
import { dayClock, useDayKeys, type DayClock } from '../../../platform/dayClock';
import { recordDateText } from '../../../i18n/format';
import { useTranslation } from '../../../i18n';
import { themedStyles } from '../../../theme/themed';

export interface TimeRecordProps {
  checkInTime: string;
  checkOutTime: string;
  /**
   * The date can be left without a handler; a function that does nothing then takes its place, and
   * the date stays a button with its hint.
   */
  onLongPress?: () => void;
  /** Where "now" comes from; the app's clock unless a test passes another. */
  clock?: DayClock;
}

const nothing = () => undefined;

// Not memoised: the date is read from the clock at every drawing, and the widget draws again
// itself at midnight.
export default function TimeRecord({ checkInTime, checkOutTime, onLongPress = nothing, clock = dayClock }: TimeRecordProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  // Called for its effect, not its result: it makes the widget draw again when the day changes.
  // Without it yesterday's date would stay until something else caused a drawing. It must get the
  // same clock that the next line reads, or the redraw and the date could disagree about the day.
  useDayKeys(clock);
  const date = recordDateText(new Date(clock.now()));
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{t('home.timeRecord')}</Text>
        {/* A long press switches the decorative animation; screen readers reach it as an action. */}
        <Press
          testID="time-record-date"
          role="button"
          name={date}
          hint={t('home.decorHint')}
          onLongPress={onLongPress}
          longPressName={t('home.decorAction')}
          hitSlop={8}
        >
          <Text style={styles.date}>{date}</Text>
        </Press>
      </View>
      <View style={styles.box}>
        <View style={styles.half}>
          <Text style={styles.label}>{t('home.arrived')}</Text>
          <Text testID="checkin-time" style={styles.time}>
            {checkInTime}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.half}>
          <Text style={styles.label}>{t('home.left')}</Text>
          <Text testID="checkout-time" style={styles.time}>
            {checkOutTime}
          </Text>
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600', color: palette.text.primary },
  date: { fontSize: 14, color: palette.text.tertiary },
  box: {
    flexDirection: 'row',
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.border.subtle,
    borderRadius: 12,
    paddingVertical: 10,
  },
  half: { flex: 1, alignItems: 'center' },
  divider: { width: 1, backgroundColor: palette.border.subtle },
  label: { fontSize: 13, color: palette.text.muted },
  time: { fontSize: 18, fontWeight: '600', color: palette.text.primary, marginTop: 4 },
}));
