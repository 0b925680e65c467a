/*
 * Draws a request as a pressable card, turning the record into its period text with `periodText`
 * and handing the whole record back to `onPress`.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Status from './Status';
import type { SentRequestButtonProps } from './SentRequestButton.types';
import { periodText } from './history/period';
import { palette } from '../../theme/palette';
import CardButton from './history/CardButton';

/** One request in the history: state badge and period on top, the type below. */
function SentRequestButton({ data, status, statusStyle, type_selection, onPress, style, nativeID }: SentRequestButtonProps) {
  const period = periodText(data);
  const type = type_selection ?? '';
  // Binds the record to the shared handler and keeps the same function until either changes, so
  // the card button isn't given a new prop on every render.
  const press = useCallback(() => onPress(data), [onPress, data]);
  // The caller's style comes after the card's own, so it wins where both set the same property.
  return (
    <CardButton
      testID="sent-request"
      nativeID={nativeID}
      onPress={press}
      style={style ? [styles.card, style] : styles.card}
      pressedStyle={styles.pressed}
    >
      <View style={styles.top}>
        <Status status={status} statusStyle={statusStyle} />
        <Text style={styles.period}>{period}</Text>
      </View>
      <Text style={styles.type} numberOfLines={2}>
        {type}
      </Text>
    </CardButton>
  );
}

/**
 * A card is drawn again only when one of its props is a different value or object, so callers
 * should keep `onPress` and `style` stable.
 */
export default memo(SentRequestButton);

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: palette.border.light,
    borderRadius: 12,
    backgroundColor: palette.surface.card,
    padding: 14,
    gap: 10,
  },
  pressed: { backgroundColor: palette.surface.pressed },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  period: { color: palette.text.muted, fontSize: 13 },
  type: { color: palette.text.primary, fontSize: 15, fontWeight: '600' },
});
