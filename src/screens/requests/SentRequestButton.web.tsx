// In the browser every element of a card costs react-native-web's render, style resolution and
// a DOM node, for each card of the first screenful: the card lays out its badge, period and type
// as a grid of its own (no row view), and the badge is its text's own box with the dot in it (no
// box around a text). It looks as the phone's card does.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { SentRequestButtonProps } from './SentRequestButton.types';
import type { StatusStyle, StatusStyleName } from './history/status';
import { periodText } from './history/period';
import { palette } from '../../theme/palette';
import CardButton from './history/CardButton';

// One compiled style per badge look, so a long history resolves no colours while it draws.
const looks = new Map<StatusStyleName, { badge: object; dot: object }>();
function compiled(look: StatusStyle) {
  let own = looks.get(look.name);
  if (!own) {
    own = StyleSheet.create({
      badge: { ...badge, borderColor: look.border, backgroundColor: look.background, color: look.color },
      dot: { ...dot, backgroundColor: look.dot },
    });
    looks.set(look.name, own);
  }
  return own;
}

/** One request in the history: state badge and period on top, the type below. */
function SentRequestButton({ data, statusStyle, type_selection, onPress, style, nativeID }: SentRequestButtonProps) {
  const period = periodText(data);
  const type = type_selection ?? '';
  const press = useCallback(() => onPress(data), [onPress, data]);
  const look = compiled(statusStyle);
  return (
    <CardButton
      testID="sent-request"
      nativeID={nativeID}
      onPress={press}
      style={style ? [styles.card, style] : styles.card}
      pressedStyle={styles.pressed}
    >
      <Text
        testID="status-badge"
        accessibilityLabel={statusStyle.text === '' ? 'Төлөв тодорхойгүй' : statusStyle.text}
        style={look.badge}
      >
        <View style={look.dot} />
        {statusStyle.text !== '' ? statusStyle.text : null}
      </Text>
      <Text style={styles.period}>{period}</Text>
      <Text style={styles.type} numberOfLines={2}>
        {type}
      </Text>
    </CardButton>
  );
}

export default memo(SentRequestButton);

// The badge's text box is a flex row, as the phone's badge view is: the dot centred beside the text.
const badge = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'flex-start',
  justifySelf: 'start',
  borderWidth: 1,
  borderRadius: 8,
  paddingHorizontal: 8,
  paddingVertical: 3,
  columnGap: 6,
  fontSize: 12,
  fontWeight: '500',
} as TextStyle;
const dot: ViewStyle = { width: 10, height: 10, borderRadius: 5 };

const styles = StyleSheet.create({
  // Top row: the badge at its own width on the left, at the row's top; the period on the right,
  // centred, narrowing (its text wrapping) before the badge does. The type spans both below
  // (a type wider than the row widens the columns: the badge and the period keep their widths).
  card: {
    borderWidth: 1,
    borderColor: palette.border.light,
    borderRadius: 12,
    backgroundColor: palette.surface.card,
    padding: 14,
    display: 'grid',
    gridTemplateColumns: 'max-content auto',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 10,
  } as unknown as ViewStyle,
  pressed: { backgroundColor: palette.surface.pressed },
  period: { color: palette.text.muted, fontSize: 13, alignSelf: 'center', justifySelf: 'end' } as TextStyle,
  type: { color: palette.text.primary, fontSize: 15, fontWeight: '600', gridColumnStart: '1', gridColumnEnd: '3' } as TextStyle,
});
