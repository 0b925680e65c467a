import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { useNavigation } from '@react-navigation/native';
import { IcGoBackArrow, type IconProps } from '../assets/icons';
import { getStatusBarHeight } from '../platform/metrics';
import { useTranslation } from '../i18n';
import { themedStyles } from '../theme/themed';

export interface DefaultHeaderProps {
  title?: string;
  onPress?: () => void;
  /** A picture component (drawn 24 units) or a ready element. */
  rightIcon?: ComponentType<IconProps> | ReactElement;
  /** What the right picture does, read out by screen readers. */
  rightLabel?: string;
  /** The screen's banner; false where the header is part of a larger banner of the screen's own. */
  banner?: boolean;
}

const ICON = 24;
const HIT_SLOP = 15;
// 16 units before the picture and 8 after it.
const SIDE = 16 + ICON + 8;

/** The bar a screen draws at its own top: back arrow, centred title, optional action. */
export default function DefaultHeader({ title, onPress, rightIcon, rightLabel, banner = true }: DefaultHeaderProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const navigation = useNavigation();
  const RightIcon = rightIcon;

  return (
    <View role={banner ? 'banner' : undefined} style={[styles.bar, { marginTop: getStatusBarHeight() }]}>
      <View style={[styles.side, styles.left]}>
        {/* Drawn first on every screen: in the browser a plain button element. */}
        <Press
          testID="header-back"
          role="button"
          name={t('common.back')}
          hitSlop={HIT_SLOP}
          onPress={() => navigation.goBack()}
          style={styles.iconLeft}
        >
          <IcGoBackArrow size={ICON} />
        </Press>
      </View>
      <View style={[styles.column, styles.centre]}>
        {/* An empty title is no heading for a screen reader to stop at. */}
        <Text testID="header-title" style={styles.title} accessibilityRole={title?.trim() ? 'header' : undefined}>
          {title ?? ''}
        </Text>
      </View>
      <View testID="header-right" style={[styles.side, styles.right]}>
        {RightIcon ? (
          <Press
            testID="header-right-button"
            role="button"
            name={rightLabel}
            hitSlop={HIT_SLOP}
            onPress={() => onPress?.()}
            style={styles.iconRight}
          >
            {isValidElement(RightIcon) ? RightIcon : <RightIcon size={ICON} />}
          </Press>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  // The sides are as wide as their picture and its spacing, and equal, so the title stays centred
  // and gets all the rest: a third of a 320-unit window would cut "Миний мэдээлэл".
  side: { width: SIDE, minHeight: ICON, justifyContent: 'center' },
  column: { flex: 1, flexBasis: 0, minHeight: ICON, justifyContent: 'center' },
  left: { alignItems: 'flex-start' },
  centre: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  iconLeft: { width: ICON, height: ICON, marginLeft: 16, marginRight: 8 },
  iconRight: { width: ICON, height: ICON, marginLeft: 8, marginRight: 16 },
  title: { fontSize: 15, fontWeight: '600', color: palette.text.primary, textAlign: 'center' },
}));
