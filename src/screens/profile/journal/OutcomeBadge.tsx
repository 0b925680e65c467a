/*
 * Draws the outcome of a journal press as a small bordered pill, a coloured dot beside a few
 * words. The outcome's kind alone decides both: it picks the words through outcomeText and the
 * colours from a table built out of the palette. Whatever else an outcome carries, such as the
 * message of a refusal, is not drawn here. Layout common to all kinds is kept apart from the
 * colours, and the two are joined when the badge is drawn.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/text';
import { outcomeText, type Outcome } from '../../../journal/entries';
import { useTranslation } from '../../../i18n';
import { themed, useScheme } from '../../../theme/themed';

// One look per outcome, written out, so a release build puts each colour itself in place.
const looksOf = themed(
  (palette) =>
    ({
      pending: StyleSheet.create({
        badge: { borderColor: palette.journal.pending.border, backgroundColor: palette.journal.pending.background },
        dot: { backgroundColor: palette.journal.pending.dot },
        text: { color: palette.journal.pending.text },
      }),
      registered: StyleSheet.create({
        badge: { borderColor: palette.journal.registered.border, backgroundColor: palette.journal.registered.background },
        dot: { backgroundColor: palette.journal.registered.dot },
        text: { color: palette.journal.registered.text },
      }),
      refused: StyleSheet.create({
        badge: { borderColor: palette.journal.refused.border, backgroundColor: palette.journal.refused.background },
        dot: { backgroundColor: palette.journal.refused.dot },
        text: { color: palette.journal.refused.text },
      }),
      notSent: StyleSheet.create({
        badge: { borderColor: palette.journal.notSent.border, backgroundColor: palette.journal.notSent.background },
        dot: { backgroundColor: palette.journal.notSent.dot },
        text: { color: palette.journal.notSent.text },
      }),
      noReply: StyleSheet.create({
        badge: { borderColor: palette.journal.noReply.border, backgroundColor: palette.journal.noReply.background },
        dot: { backgroundColor: palette.journal.noReply.dot },
        text: { color: palette.journal.noReply.text },
      }),
    }) satisfies Record<Outcome['kind'], object>,
);

/** What came of a press, as a badge: its words are its accessible name. */
export default function OutcomeBadge({ outcome }: { outcome: Outcome }) {
  // Drawn again in a new language.
  useTranslation();
  // Read while drawing and not once at load, because the colours depend on the scheme in force.
  const looks = looksOf(useScheme());
  // Indexes the looks with no fallback. The `satisfies` on the table makes a kind without a look a
  // compile error, so a new kind needs its look added there.
  const kind = outcome.kind;
  const text = outcomeText(kind);
  return (
    <View testID="journal-outcome" accessibilityLabel={text} style={[styles.badge, looks[kind].badge]}>
      <View style={[styles.dot, looks[kind].dot]} />
      <Text style={[styles.text, looks[kind].text]}>{text}</Text>
    </View>
  );
}

/**
 * Layout without colours. It comes first in the style arrays, and the look adds the colours: the
 * border's width is set here, its colour there. The dot's radius is half its 8 by 8 box, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // A long outcome at large text wraps inside the badge.
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flexShrink: 1, fontSize: 12, fontWeight: '500' },
});
