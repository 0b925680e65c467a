import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import type { HomeScreenProps } from '../../../state/routes';
import DefaultHeader from '../../../components/DefaultHeader';
import { clockWithSeconds, KIND_TEXT, outcomeDetail, type JournalEntry } from '../../../journal/entries';
import { formatDayText } from '../../../time/text';
import { palette } from '../../../theme/palette';
import OutcomeBadge from './OutcomeBadge';
import { useJournal, type JournalDeps } from './useJournal';

export const ENTRY_TITLE = 'Бүртгэлийн дэлгэрэнгүй';
const NOT_FOUND = 'Энэ бүртгэл олдсонгүй.';

/** The rows of an entry's details: label and value, in the order a person reads them. */
export function entryDetails(entry: JournalEntry): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['Огноо', formatDayText(entry.at)],
    ['Цаг', clockWithSeconds(entry.at)],
    ['Төрөл', KIND_TEXT[entry.kind]],
  ];
  const detail = outcomeDetail(entry.outcome);
  if (detail !== '') rows.push(['Хариу', detail]);
  if (entry.fix) {
    rows.push(['Нарийвчлал', entry.fix.accuracy === null ? 'Тодорхойгүй' : `±${entry.fix.accuracy} м`]);
    rows.push(['Байршил', `${entry.fix.latitude}, ${entry.fix.longitude}`]);
  } else {
    rows.push(['Байршил', 'Байршилгүй']);
  }
  rows.push(['QR код', entry.codeRead ? 'Уншигдсан' : 'Уншигдаагүй']);
  return rows;
}

export interface JournalEntryScreenProps extends HomeScreenProps<'JournalEntry'> {
  deps?: JournalDeps;
}

export default function JournalEntryScreen({ route, deps }: JournalEntryScreenProps) {
  const journal = useJournal(deps);
  const entry = journal.find(route.params.id);
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <DefaultHeader title={ENTRY_TITLE} />
      {journal.loading ? (
        <ActivityIndicator style={styles.loading} color={palette.brand.secondary} />
      ) : entry ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.outcome}>
            <Text style={styles.label}>Үр дүн</Text>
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
        <Text style={styles.missing}>{NOT_FOUND}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface.card },
  loading: { marginTop: 32 },
  content: { padding: 16, gap: 14 },
  outcome: { gap: 6 },
  row: { gap: 4 },
  label: { fontSize: 13, color: palette.text.muted },
  value: { fontSize: 15, color: palette.text.primary },
  missing: { marginTop: 48, textAlign: 'center', fontSize: 15, color: palette.text.quiet },
});
