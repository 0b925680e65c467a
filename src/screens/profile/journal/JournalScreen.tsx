/*
 * Lists the journal's entries for one month, grouped under day headings, with buttons to change
 * the month, share it as CSV and clear the journal. The journal hook holds the month, its entries
 * and the loading and problem states; this screen turns them into sections and passes the person's
 * actions back to it. A press on a row sends only the entry's id to the details screen. Sharing
 * and clearing can fail, and both then write the cause to the log and show the person a fixed
 * message.
 */
import { useCallback } from 'react';
import { ActivityIndicator, SectionList, View } from 'react-native';
import { Text } from '../../../platform/text';
import { StatusBar } from 'expo-status-bar';
import type { HomeScreenProps } from '../../../state/routes';
import DefaultHeader from '../../../components/DefaultHeader';
import Press from '../../../platform/Press';
import { showAlert } from '../../../platform/alert';
import { shareTextFile } from '../../../platform/shareFile';
import { IcChevronRight } from '../../../assets/icons';
import { clockWithSeconds, kindText, type JournalEntry } from '../../../journal/entries';
import { textOf, useTranslation } from '../../../i18n';
import { weekdayLong, monthHeading } from '../../../i18n/format';
import { csvFileName, journalCsv } from '../../../journal/csv';
import { describeError, log } from '../../../log';
import { barStyleOf, themedStyles, usePalette, useScheme } from '../../../theme/themed';
import OutcomeBadge from './OutcomeBadge';
import { JOURNAL_TEXTS, useJournal, type JournalDeps } from './useJournal';

/** "1-р сарын 4, Даваа" of a "yyyy-mm-dd". */
export function dayHeading(day: string): string {
  // Split by hand because Date reads a bare "yyyy-mm-dd" as UTC, and west of it the local weekday
  // would be that of the day before. Built from parts, the date is local. Date counts months from
  // 0, so a day ending in "-01-04" passes month 0 and date 4, while the heading's text gets month
  // 1.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return textOf('journal.dayHeading', { month, day: date, weekday: weekdayLong(new Date(year, month - 1, date).getDay()) });
}

/**
 * There is one chevron drawing, pointing right; the left arrow is the same one mirrored by a
 * horizontal scale of -1.
 */
function Arrow({ direction }: { direction: 'left' | 'right' }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={direction === 'left' ? styles.flipped : undefined}>
      <IcChevronRight size={22} color={palette.icon.secondary} />
    </View>
  );
}

/**
 * Gets the opening function from the list and calls it with its own id, so the row needs no
 * navigation object.
 */
function EntryRow({ entry, onOpen }: { entry: JournalEntry; onOpen: (id: string) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const time = clockWithSeconds(entry.at);
  return (
    // Named by what it shows: the time, the kind and the outcome, read in that order.
    <Press
      role="button"
      testID={`journal-entry-${entry.id}`}
      onPress={() => onOpen(entry.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.time}>{time}</Text>
      <Text style={styles.kind}>{kindText(entry.kind)}</Text>
      <View style={styles.badge}>
        <OutcomeBadge outcome={entry.outcome} />
      </View>
      <IcChevronRight size={18} color={palette.icon.faint} />
    </Press>
  );
}

export interface JournalScreenProps extends HomeScreenProps<'Journal'> {
  deps?: JournalDeps;
}

/** The person's own journal of presses, a month at a time, kept on this phone only. */
export default function JournalScreen({ navigation, deps }: JournalScreenProps) {
  const styles = useStyles();
  const palette = usePalette();
  const bar = barStyleOf(useScheme());
  // Drawn again in a new language.
  useTranslation();
  const journal = useJournal(deps);
  // The month's text is split into numbers, so "03" becomes 3. It goes to the heading as it is,
  // without the minus one that Date would need.
  const [year, month] = journal.month.split('-').map(Number) as [number, number];
  // Kept the same between drawings while the navigation object is the same, so the rows aren't
  // handed a new function each time.
  const open = useCallback((id: string) => navigation.navigate('JournalEntry', { id }), [navigation]);

  // Sends what the screen shows: the file's name comes from the shown month and its rows from that
  // month's entries alone. The CSV is built inside the try, so a failure in building it is handled
  // like a failure in sharing. Both values are dependencies; without them the button would go on
  // sharing the month it was first drawn with.
  const share = useCallback(async () => {
    try {
      await shareTextFile(csvFileName(journal.month), journalCsv(journal.monthEntries), 'text/csv');
    } catch (error) {
      // The described error goes to the log only; the person sees the general message on the next
      // line.
      log.warn('Journal not shared:', describeError(error));
      showAlert(JOURNAL_TEXTS.title, JOURNAL_TEXTS.shareFailed);
    }
  }, [journal.month, journal.monthEntries]);

  const clear = useCallback(() => {
    // The press on the button only asks. Nothing is removed until the destructive choice is
    // pressed, and the cancel choice has no handler of its own.
    showAlert(JOURNAL_TEXTS.clear, JOURNAL_TEXTS.clearQuestion, [
      { text: JOURNAL_TEXTS.cancel, style: 'cancel' },
      {
        text: JOURNAL_TEXTS.clearConfirm,
        style: 'destructive',
        onPress: () => {
          // The alert's button doesn't wait for the promise, so the failure has to be caught here;
          // otherwise it would be an unhandled rejection and the person would hear nothing of it.
          journal.clear().catch((error: unknown) => {
            log.warn('Journal not cleared:', describeError(error));
            showAlert(JOURNAL_TEXTS.title, JOURNAL_TEXTS.unreadable);
          });
        },
      },
    ]);
  }, [journal]);

  // Days and their entries keep the order the hook gives them; nothing is sorted here. Headings
  // are built at each drawing, so they follow a change of language. The cast changes only the
  // type, not the array.
  const sections = journal.days.map((day) => ({ key: day.day, title: dayHeading(day.day), data: day.entries as JournalEntry[] }));
  // True only after loading, so the empty message can't stand in for a list that is still being
  // read. The spinner, the message and the list are therefore exclusive, while the problem text
  // has its own place above them and can appear with any of the three.
  const empty = !journal.loading && sections.length === 0;

  return (
    <View style={styles.page}>
      <StatusBar style={bar} />
      <DefaultHeader title={JOURNAL_TEXTS.title} />
      <View role="main" style={styles.main}>
        <View style={styles.monthBar}>
          <Press
            role="button"
            name={JOURNAL_TEXTS.previousMonth}
            onPress={() => journal.showMonth(-1)}
            style={styles.arrow}
            hitSlop={8}
          >
            <Arrow direction="left" />
          </Press>
          <Text testID="journal-month" style={styles.monthTitle} accessibilityRole="header">
            {monthHeading(year, month)}
          </Text>
          <Press
            role="button"
            name={JOURNAL_TEXTS.nextMonth}
            disabled={!journal.canGoLater}
            onPress={() => journal.showMonth(1)}
            style={[styles.arrow, !journal.canGoLater && styles.spent]}
            hitSlop={8}
          >
            <Arrow direction="right" />
          </Press>
        </View>
        <View style={styles.actions}>
          <Press
            role="button"
            name={JOURNAL_TEXTS.share}
            testID="journal-share"
            disabled={journal.monthEntries.length === 0}
            onPress={() => void share()}
            style={({ pressed }) => [styles.action, pressed && styles.pressed, journal.monthEntries.length === 0 && styles.spent]}
          >
            <Text style={styles.actionText}>{JOURNAL_TEXTS.share}</Text>
          </Press>
          <Press
            role="button"
            name={JOURNAL_TEXTS.clear}
            testID="journal-clear"
            onPress={clear}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, styles.destructive]}>{JOURNAL_TEXTS.clear}</Text>
          </Press>
        </View>
        {journal.problem ? (
          <Text testID="journal-problem" accessibilityRole="alert" style={styles.problem}>
            {journal.problem}
          </Text>
        ) : null}
        {journal.loading ? (
          <ActivityIndicator style={styles.loading} color={palette.brand.secondary} />
        ) : empty ? (
          <Text testID="journal-empty" style={styles.empty}>
            {JOURNAL_TEXTS.empty}
          </Text>
        ) : (
          <SectionList
            testID="journal-list"
            sections={sections}
            keyExtractor={(entry) => entry.id}
            renderSectionHeader={({ section }) => (
              <Text style={styles.dayTitle} accessibilityRole="header">
                {section.title}
              </Text>
            )}
            renderItem={({ item }) => <EntryRow entry={item} onOpen={open} />}
            contentContainerStyle={styles.list}
            stickySectionHeadersEnabled={false}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The spent style only dims a button; the disabled property beside it is what stops the press, and
 * the two are set from the same condition. The tabular figures give every digit one width, so the
 * times line up from row to row. The badge may grow, shrink and take at most the full row.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface.card },
  main: { flex: 1 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  flipped: { transform: [{ scaleX: -1 }] },
  monthTitle: { fontSize: 16, fontWeight: '600', color: palette.text.primary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16 },
  action: { minHeight: 40, paddingHorizontal: 12, borderRadius: 8, justifyContent: 'center' },
  actionText: { fontSize: 14, fontWeight: '600', color: palette.brand.secondary },
  destructive: { color: palette.text.destructive },
  spent: { opacity: 0.4 },
  pressed: { backgroundColor: palette.surface.hover },
  problem: { marginHorizontal: 16, marginTop: 8, fontSize: 13, color: palette.text.warning },
  loading: { marginTop: 32 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 15, color: palette.text.quiet },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  dayTitle: {
    marginTop: 16,
    paddingBottom: 6,
    fontSize: 13,
    fontWeight: '600',
    color: palette.text.tertiary,
    borderBottomWidth: 1,
    borderBottomColor: palette.journal.dayRule,
  },
  // With large text the badge goes to a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 52, paddingVertical: 8, gap: 12, borderRadius: 8 },
  time: { fontSize: 15, fontWeight: '600', color: palette.text.primary, fontVariant: ['tabular-nums'] },
  kind: { fontSize: 14, color: palette.text.secondary, minWidth: 48 },
  badge: { flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
}));
