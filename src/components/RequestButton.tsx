/*
 * Draws one action row and reports a tap with the row's own type. It holds no state; the parent
 * supplies the picture as a component, which is drawn here at 24 units. The tint reaches the title
 * alone, while the chevron takes its colour from the palette.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { IcChevronRight, type IconProps } from '../assets/icons';
import { themedStyles, usePalette } from '../theme/themed';

export interface RequestButtonProps {
  url: ComponentType<IconProps>;
  title: string;
  /**
   * Handed back unchanged to onPress, so one handler can serve several rows and tell them apart.
   */
  type: string;
  onPress: (type: string) => void;
  hideRightIcon?: boolean;
  tintColor?: string;
  testID?: string;
}

/** One action row: picture and text on the left, a chevron on the right. The picture keeps its own colours. */
export default function RequestButton({
  url: Picture,
  title,
  type,
  onPress,
  hideRightIcon = false,
  tintColor: tint,
  testID,
}: RequestButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  const tintColor = tint ?? palette.icon.secondary;
  return (
    <Press
      testID={testID}
      role="button"
      name={title}
      onPress={() => onPress(type)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <Picture size={24} />
        <Text style={[styles.title, { color: tintColor }]}>{title}</Text>
      </View>
      {hideRightIcon ? null : <IcChevronRight size={20} color={palette.icon.faint} />}
    </Press>
  );
}

/**
 * left takes all the free width, which pushes the chevron to the right edge; with hideRightIcon
 * the picture and title have the whole row.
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
  title: { marginLeft: 12, fontSize: 15, fontWeight: '500' },
}));
