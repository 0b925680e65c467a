/*
 * Shows one journal entry in full: its outcome as a badge, then rows of label and value. The route
 * carries only the entry's id; the entry itself is looked up in the journal that the hook loads.
 * While that load runs a spinner is shown, and only afterwards can a missing entry be reported as
 * not found. The rows are built by a function separate from the drawing, which makes their order
 * and wording independent of the layout.
 */
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Text } from '../../../platform/text';
import { StatusBar } from 'expo-status-bar';
import type { HomeScreenProps } from '../../../state/routes';
import DefaultHeader from '../../../components/DefaultHeader';
import { clockWithSeconds, kindText, outcomeDetail, type JournalEntry } from '../../../journal/entries';
import { textOf, useTranslation } from '../../../i18n';
import { formatDayText } from '../../../time/text';
import { barStyleOf, themedStyles, usePalette, useScheme } from '../../../theme/themed';
import OutcomeBadge from './OutcomeBadge';
import { useJournal, type JournalDeps } from './useJournal';

/** The rows of an entry's details: label and value, in the order a person reads them. */
export function entryDetails(entry: JournalEntry): Array<[string, string]> {
  // These three rows are present for every entry. With the optional ones that follow, the list has
  // five to seven rows. Labels must differ from each other, because the screen uses them as React
  // keys.
  const rows: Array<[string, string]> = [
    [textOf('journal.detail.day'), formatDayText(entry.at)],
    [textOf('journal.detail.time'), clockWithSeconds(entry.at)],
    [textOf('journal.detail.kind'), kindText(entry.kind)],
  ];
  const detail = outcomeDetail(entry.outcome);
  // An outcome with no detail gets no row at all, rather than a label with nothing beside it.
  if (detail !== '') rows.push([textOf('journal.detail.reply'), detail]);
  if (entry.fix) {
    // Compared with null and not tested for truth, so an accuracy of 0 is shown as a value in
    // metres and only null reads as unknown.
    const accuracy =
      entry.fix.accuracy === null
        ? textOf('journal.detail.unknown')
        : textOf('journal.detail.accuracyValue', { metres: entry.fix.accuracy });
    rows.push([textOf('journal.detail.accuracy'), accuracy]);
    // The coordinates are written as stored, without rounding, latitude first.
    rows.push([textOf('journal.detail.place'), `${entry.fix.latitude}, ${entry.fix.longitude}`]);
  } else {
    // Without a fix the place row stays and says so, while the accuracy row is left out, having
    // nothing to describe.
    rows.push([textOf('journal.detail.place'), textOf('journal.detail.noPlace')]);
  }
  rows.push([textOf('journal.detail.code'), textOf(entry.codeRead ? 'journal.detail.codeRead' : 'journal.detail.codeNotRead')]);
  return rows;
}

export interface JournalEntryScreenProps extends HomeScreenProps<'JournalEntry'> {
  deps?: JournalDeps;
}

export default function JournalEntryScreen({ route, deps }: JournalEntryScreenProps) {
  const styles = useStyles();
  const palette = usePalette();
  const bar = barStyleOf(useScheme());
  // Besides the texts used here, this call matters for the rows: they get their wording through
  // textOf, outside any hook, and are built again at each drawing.
  const { t } = useTranslation();
  const journal = useJournal(deps);
  // Looked up at each drawing, so the entry appears once the journal has loaded. During loading
  // the result isn't used, because the spinner is chosen first.
  const entry = journal.find(route.params.id);
  return (
    <View style={styles.page}>
      <StatusBar style={bar} />
      <DefaultHeader title={t('journal.entryTitle')} />
      <View role="main" style={styles.main}>
        {journal.loading ? (
          <ActivityIndicator style={styles.loading} color={palette.brand.secondary} />
        ) : entry ? (
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.outcome}>
              <Text style={styles.label}>{t('journal.detail.outcome')}</Text>
              <OutcomeBadge outcome={entry.outcome} />
            </View>
            {entryDetails(entry).map(([label, value]) => (
              <View key={label} style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value} selectable>
                  {value}
                </Text>
              </View>
            ))}
          </ScrollView>
        ) : (
          <Text style={styles.missing}>{t('journal.notFound')}</Text>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface.card },
  main: { flex: 1 },
  loading: { marginTop: 32 },
  content: { padding: 16, gap: 14 },
  outcome: { gap: 6 },
  row: { gap: 4 },
  label: { fontSize: 13, color: palette.text.muted },
  value: { fontSize: 15, color: palette.text.primary },
  missing: { marginTop: 48, textAlign: 'center', fontSize: 15, color: palette.text.quiet },
}));
