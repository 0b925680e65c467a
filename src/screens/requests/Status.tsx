import { StyleSheet, Text, View } from 'react-native';
import { statusStyleOf, type StatusStyle } from './history/status';

export interface StatusProps {
  status?: string;
  /** The badge style of the state; looked up from `status` when not given. */
  statusStyle?: StatusStyle;
}

/** A request's state badge: bordered box, coloured dot and the state's text. */
export default function Status({ status, statusStyle }: StatusProps) {
  const look = statusStyle ?? statusStyleOf(status);
  return (
    <View
      testID="status-badge"
      accessibilityLabel={look.text === '' ? 'Төлөв тодорхойгүй' : look.text}
      style={[styles.badge, { borderColor: look.border, backgroundColor: look.background }]}
    >
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      {look.text !== '' ? <Text style={[styles.text, { color: look.color }]}>{look.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 6,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { fontSize: 12, fontWeight: '500' },
});
