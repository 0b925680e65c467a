/*
 * Shows one line with the time and outcome of a journal entry and hands a press on it to the
 * caller. The sentence is built apart from the component, from the entry alone, and serves both as
 * the visible text and as the button's name.
 */
import { Text } from '../../../platform/text';
import Press from '../../../platform/Press';
import { clockWithSeconds, outcomeText, type JournalEntry } from '../../../journal/entries';
import { textOf, useTranslation } from '../../../i18n';
import { themedStyles } from '../../../theme/themed';

/** "Сүүлийн бүртгэл: 08:02:13 · Бүртгэгдсэн" */
export function lastPressText(entry: JournalEntry): string {
  return textOf('journal.last', { time: clockWithSeconds(entry.at), outcome: outcomeText(entry.outcome.kind) });
}

/** The last press at a glance, under the day's times; it opens the journal. */
export default function LastPress({ entry, onPress }: { entry: JournalEntry | null; onPress: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Without an entry nothing is drawn, not even the margin. The check has to stay below the hooks,
  // because React needs the same hooks to run in the same order when the entry goes from null to a
  // value.
  if (!entry) return null;
  const text = lastPressText(entry);
  return (
    <Press
      role="button"
      name={text}
      hint={t('journal.lastHint')}
      testID="last-press"
      onPress={onPress}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Press>
  );
}

const useStyles = themedStyles((palette) => ({
  line: { marginTop: 8, paddingVertical: 6, paddingHorizontal: 4, borderRadius: 8, alignSelf: 'stretch' },
  pressed: { backgroundColor: palette.surface.hover },
  text: { fontSize: 13, color: palette.text.tertiary, textAlign: 'center' },
}));
