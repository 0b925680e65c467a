/*
 * Draws a pressable row that hands its own `type` value back to `onPress`. One callback can
 * therefore serve a whole list of rows, with the generic parameter tying the value given to the
 * value received.
 */
import { useCallback } from 'react';
import { View } from 'react-native';
import { Text } from '../../platform/text';
import { IcChevronRight } from '../../assets/icons';
import { RequestIcon, type RequestGlyph } from './requestTypeIcons';
import Press from '../../platform/Press';
import { themedStyles, usePalette } from '../../theme/themed';

export interface RequestButtonWithIconProps<T> {
  iconName: RequestGlyph;
  title: string;
  type: T;
  onPress: (type: T) => void;
  hideRightIcon?: boolean;
  tintColor?: string;
  testID?: string;
}

/** One row of the request types: glyph and title in the tint, a chevron at the right end. */
export default function RequestButtonWithIcon<T>({
  iconName,
  title,
  type,
  onPress,
  hideRightIcon = false,
  tintColor: tint,
  testID,
}: RequestButtonWithIconProps<T>) {
  const styles = useStyles();
  const palette = usePalette();
  // A given tint colours the glyph and title alone; the chevron keeps the palette's default icon
  // colour.
  const tintColor = tint ?? palette.icon.secondary;
  // The pressed style comes second so that its background is laid over the row's look.
  const rowLook = useCallback(({ pressed }: { pressed: boolean }) => (pressed ? [styles.row, styles.pressed] : styles.row), [styles]);
  // The title is the button's accessible name, so the glyph is hidden from screen readers.
  return (
    <Press testID={testID} role="button" name={title} onPress={() => onPress(type)} style={rowLook}>
      <View style={styles.left}>
        <RequestIcon name={iconName} size={24} color={tintColor} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={[styles.title, { color: tintColor }]}>{title}</Text>
      </View>
      {hideRightIcon ? null : <IcChevronRight size={16} color={palette.icon.default} />}
    </Press>
  );
}

/**
 * `left` takes the free width and the title may shrink, so a long title wraps before it reaches
 * the chevron.
 */
const useStyles = themedStyles((palette) => ({
  row: {
    minHeight: 44,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 4,
  },
  pressed: { backgroundColor: palette.surface.hover },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  title: { marginLeft: 12, fontSize: 15, fontWeight: '500', flexShrink: 1 },
}));
