import { memo, useCallback, useMemo } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import type { TimeoffRequestRecord } from '../../services/erp';
import Status from './Status';
import type { StatusStyle } from './history/status';
import { periodText } from './history/period';
import { themedStyles } from '../../theme/themed';

export interface SentRequestButtonProps {
  data: TimeoffRequestRecord;
  status?: string;
  /** The badge style of the state; looked up from `status` when not given. */
  statusStyle?: StatusStyle;
  type_selection?: string;
  onPress: (record: TimeoffRequestRecord) => void;
  /** Added to the card's own style (the browser's fade-in). */
  style?: StyleProp<ViewStyle>;
  nativeID?: string;
}

/**
 * One request in the history: state badge and period on top, the type below. The card lays
 * them out itself, with no row view: in the browser every element of a card costs a render,
 * a style resolution and a DOM node, for each card of the first screenful.
 */
function SentRequestButton({ data, status, statusStyle, type_selection, onPress, style, nativeID }: SentRequestButtonProps) {
  const period = periodText(data);
  const type = type_selection ?? '';
  const press = useCallback(() => onPress(data), [onPress, data]);
  const styles = useStyles();
  const look = useMemo(() => (style ? ownLook(styles, style) : plainLookOf(styles)), [styles, style]);
  return (
    <Press testID="sent-request" nativeID={nativeID} role="button" onPress={press} style={look}>
      <Status status={status} statusStyle={statusStyle} />
      <Text style={styles.period}>{period}</Text>
      <Text style={styles.type}>{type}</Text>
    </Press>
  );
}

/**
 * A card is drawn again only when one of its props is a different value or object, so callers
 * should keep `onPress` and `style` stable.
 */
export default memo(SentRequestButton);

type Styles = ReturnType<typeof useStyles>;

// One plain look per scheme's styles, shared by every card of the list.
const plainLooks = new WeakMap<Styles, (state: { pressed: boolean }) => StyleProp<ViewStyle>>();
function plainLookOf(styles: Styles) {
  let look = plainLooks.get(styles);
  if (!look) {
    look = ({ pressed }) => (pressed ? [styles.card, styles.pressed] : styles.card);
    plainLooks.set(styles, look);
  }
  return look;
}
const ownLook =
  (styles: Styles, style: StyleProp<ViewStyle>) =>
  ({ pressed }: { pressed: boolean }) =>
    pressed ? [styles.card, style, styles.pressed] : [styles.card, style];

const useStyles = themedStyles((palette) => ({
  // The top line: the badge at its own width on the left, at the line's top; the period on the
  // right, centred, narrowing (its text wrapping) before the badge does. The type takes the
  // whole second line.
  card: {
    borderWidth: 1,
    borderColor: palette.border.light,
    borderRadius: 12,
    backgroundColor: palette.surface.card,
    padding: 14,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 10,
  },
  pressed: { backgroundColor: palette.surface.pressed },
  // Under the badge when the two can't share the row (large text): a period narrower than this
  // would break inside its words.
  period: { flexBasis: 0, flexGrow: 1, minWidth: '40%', textAlign: 'right', color: palette.text.muted, fontSize: 13 },
  type: { flexBasis: '100%', color: palette.text.primary, fontSize: 15, fontWeight: '600' },
}));
