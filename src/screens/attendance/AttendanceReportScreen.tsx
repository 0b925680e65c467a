import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/text';
import type { DateData } from 'react-native-calendars';
import DefaultHeader from '../../components/DefaultHeader';
import AttendanceCalendar from './AttendanceCalendar';
import Loader from '../../components/Loader';
import type { HomeScreenProps } from '../../state/routes';
import type { SummaryRow } from '../../services/monthReport';
import AttendanceStatus from './AttendanceStatus';
import DaySheet, { type DaySheetHandle } from './DaySheet';
import type { AttendanceMap, DayEntry } from './attendanceData';
import { defaultMonthLoadDeps, useAttendanceReport, type MonthLoadDeps } from './useAttendanceReport';
import { themedStyles } from '../../theme/themed';
import OfflineNotice from '../../components/offline/OfflineNotice';
import { useOnline } from '../../components/offline/useOnline';
import { connection } from '../../services/connection';
import { lastUpdatedText } from '../../components/offline/lastUpdated';
import { dayClockOver, useDayKeys } from '../../platform/dayClock';
import { LoadFailureLine, LoadFailureView } from '../../components/LoadFailure';
import { useTranslation } from '../../i18n';

export interface AttendanceReportScreenProps extends HomeScreenProps<'AttendanceReport'> {
  /** Where the month comes from and what "now" is; tests pass their own. */
  deps?: MonthLoadDeps;
}

/** Opens the day sheet for a day with an entry; a day without one does nothing. */
export function handleOnPressDay(attendance: AttendanceMap, day: Pick<DateData, 'dateString'>, open: (entry: DayEntry) => void): void {
  const entry = Object.prototype.hasOwnProperty.call(attendance, day.dateString) ? attendance[day.dateString] : undefined;
  if (entry) open(entry);
}

export default function AttendanceReportScreen({ navigation, deps = defaultMonthLoadDeps }: AttendanceReportScreenProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { report, loading, refreshing, loadedAt, failure, getData, refresh, retry } = useAttendanceReport(deps);
  const online = useOnline(deps.network ?? connection);
  const sheet = useRef<DaySheetHandle>(null);
  // The month's colours are drawn first; its summary follows in a render of its own.
  const totalMinutes = useDeferredValue(report.totalMinutes);
  // Today moves at midnight; the calendar stays on the month it opened on, that of the first load.
  const clock = useMemo(() => deps.clock ?? dayClockOver(() => deps.now().getTime()), [deps]);
  const today = useDayKeys(clock).day;

  // One press handler for the screen's life: a new one would redraw every day of the month
  // whenever the month's figures arrive, not only the days whose figures changed.
  const attendance = useRef(report.attendance);
  useLayoutEffect(() => {
    attendance.current = report.attendance;
  }, [report.attendance]);
  const onPressDay = useCallback(
    (day: DateData) => handleOnPressDay(attendance.current, day, (entry) => sheet.current?.open(entry)),
    [],
  );
  // The day of the entry's first scheduled time, in the phone's zone.
  const onRequest = useCallback(
    (entry: DayEntry) => navigation.navigate('SendRequest', { date: entry.requestDay ?? entry.dayKey }),
    [navigation],
  );

  // Offline, or when the month's reload failed, the time of the kept copy is shown: online a
  // reply's new time draws nothing.
  const updatedAt = online && failure === null ? null : loadedAt;
  return (
    <View style={styles.root}>
      <Header title={t('attendance.title')} />
      <View role="main" style={styles.scroll}>
        <Notice online={online} />
        <ReportBody
          attendance={report.attendance}
          totalMinutes={totalMinutes}
          refreshing={refreshing}
          onRefresh={refresh}
          updatedAt={updatedAt}
          failure={failure}
          hasCopy={loadedAt !== null}
          onRetry={retry}
          onChange={getData}
          onPressDay={onPressDay}
          today={today}
        />
      </View>
      <Sheet ref={sheet} onPress={onRequest} />
      <Cover loading={loading} />
    </View>
  );
}

// A load's start and end change only the overlay; a month's reply only what draws the month.
const Header = memo(DefaultHeader);
const Notice = memo(OfflineNotice);
const Sheet = memo(DaySheet);

interface ReportBodyProps {
  attendance: AttendanceMap;
  totalMinutes: readonly SummaryRow[];
  refreshing: boolean;
  onRefresh: () => void;
  /** When the copy shown was loaded, while it stands in offline. */
  updatedAt: number | null;
  /** What went wrong with the month's last load, if anything did. */
  failure: string | null;
  /** Whether a copy of the month is drawn (else the month is empty for want of one). */
  hasCopy: boolean;
  onRetry: () => void;
  onChange: (month: { year: number; month: number }) => void;
  onPressDay: (day: DateData) => void;
  today: string;
}

const ReportBody = memo(function ReportBody({
  attendance,
  totalMinutes,
  refreshing,
  onRefresh,
  updatedAt,
  failure,
  hasCopy,
  onRetry,
  onChange,
  onPressDay,
  today,
}: ReportBodyProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    // Pulled down, the month shown loads again.
    <ScrollView
      testID="attendance-scroll"
      style={styles.scroll}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {failure !== null && hasCopy ? <LoadFailureLine text={failure} onRetry={onRetry} testID="attendance" /> : null}
      {/* Offline, the month shown is the copy kept from its last load: when that was. */}
      {updatedAt !== null ? (
        <Text style={styles.updated} testID="attendance-updated">
          {lastUpdatedText(updatedAt)}
        </Text>
      ) : null}
      <AttendanceCalendar data={attendance} onChange={onChange} onPressDay={onPressDay} today={today} />
      <View style={styles.divider} />
      {/* A month without a copy is empty because it didn't come, not because nothing happened. */}
      {failure !== null && !hasCopy ? (
        <LoadFailureView heading={t('attendance.loadFailedHeading')} text={failure} onRetry={onRetry} testID="attendance" />
      ) : (
        <AttendanceStatus totalMinutes={totalMinutes} />
      )}
    </ScrollView>
  );
});

/** Kept mounted and only hidden between loads: a new overlay would start its animation player
 * afresh on every month change. Hidden, its animation holds still. */
const Cover = memo(function Cover({ loading }: { loading: boolean }) {
  const styles = useStyles();
  return (
    <View
      testID="attendance-loader-layer"
      style={[StyleSheet.absoluteFill, !loading && styles.hidden]}
      pointerEvents={loading ? 'auto' : 'none'}
    >
      <Loader isLoading paused={!loading} />
    </View>
  );
});

const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  scroll: { flex: 1 },
  hidden: { display: 'none' },
  updated: { marginHorizontal: 16, marginTop: 12, fontSize: 13, lineHeight: 18, color: palette.text.tertiary },
  divider: { height: 1, backgroundColor: palette.border.subtle, marginHorizontal: 16, marginTop: 8 },
}));
