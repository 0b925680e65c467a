import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/text';
import { statusStyleOf, type StatusStyle } from './history/status';
import { useTranslation } from '../../i18n';
import { useScheme } from '../../theme/themed';

// One compiled style per badge look, so a long history resolves no colours while it draws.
// A look is one of the table's own, of one scheme.
const looks = new Map<StatusStyle, { badge: object; dot: object; text: object }>();
function compiled(look: StatusStyle) {
  let styles = looks.get(look);
  if (!styles) {
    styles = StyleSheet.create({
      badge: { borderColor: look.border, backgroundColor: look.background },
      dot: { backgroundColor: look.dot },
      text: { color: look.color },
    });
    looks.set(look, styles);
  }
  return styles;
}

export interface StatusProps {
  status?: string;
  /** The badge style of the state; looked up from `status` when not given. */
  statusStyle?: StatusStyle;
}

/** A request's state badge: bordered box, coloured dot and the state's text. */
export default function Status({ status, statusStyle }: StatusProps) {
  const { t } = useTranslation();
  const scheme = useScheme();
  const look = statusStyle ?? statusStyleOf(status, scheme);
  const colours = compiled(look);
  return (
    <View
      testID="status-badge"
      accessibilityLabel={look.text === '' ? t('requests.statusUnknown') : look.text}
      style={[styles.badge, colours.badge]}
    >
      <View style={[styles.dot, colours.dot]} />
      {look.text !== '' ? <Text style={[styles.text, colours.text]}>{look.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // A long state at large text wraps inside the badge rather than running out of the card.
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 6,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { flexShrink: 1, fontSize: 12, fontWeight: '500' },
});
