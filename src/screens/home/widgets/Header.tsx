/*
 * Draws the strip with the person's picture, a greeting with the name under it, and a bell. The
 * photo arrives as bare Base64 and becomes a data URI before Image can show it; without a usable
 * photo an icon stands in its place. The picture's press goes to the caller's handler, and the
 * name line stays empty when no name is known.
 */
import { memo } from 'react';
import { Image, View } from 'react-native';
import { Text } from '../../../platform/text';
import Press from '../../../platform/Press';
import { IcUser } from '../../../assets/icons';
import { IcBell } from '../icons';
import { useTranslation } from '../../../i18n';
import { themedStyles, usePalette } from '../../../theme/themed';

export interface HeaderProps {
  greeting: string;
  userName?: string | null;
  /** Base64 of a PNG photo; absent, empty or false shows the generic picture. */
  userImage?: string | false | null;
  onPress?: () => void;
}

/**
 * Side of the round frames and of the photo. The radius is half of it, 24 for 48, which together
 * with the hidden overflow cuts the square photo to a circle; changing it here keeps all three in
 * step.
 */
const FRAME = 48;

/**
 * Takes unknown so that false, null, undefined and an empty string all end in null, which selects
 * the icon. A text such as "abc" becomes "data:image/png;base64,abc"; its content isn't checked,
 * so a broken picture still counts as a photo.
 */
export function photoUri(userImage: unknown): string | null {
  return typeof userImage === 'string' && userImage !== '' ? `data:image/png;base64,${userImage}` : null;
}

function Header({ greeting, userName, userImage, onPress }: HeaderProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const uri = photoUri(userImage);
  return (
    <View role="banner" style={styles.row}>
      <Press testID="header-avatar" role="button" name={t('home.myProfile')} onPress={onPress} style={styles.frame}>
        {uri ? (
          <Image testID="header-photo" source={{ uri }} style={styles.photo} resizeMode="cover" />
        ) : (
          <IcUser size={22} color={palette.icon.default} />
        )}
      </Press>
      <View style={styles.texts}>
        <Text style={styles.greeting}>{greeting}</Text>
        <Text testID="header-name" style={styles.name}>
          {userName ?? ''}
        </Text>
      </View>
      {/* The bell is only a picture for now: tapping it gives feedback and nothing else. */}
      <Press role="button" name={t('home.notifications')} style={styles.frame}>
        <IcBell size={22} />
      </Press>
    </View>
  );
}

/**
 * The memo compares props shallowly, so a caller that passes a new onPress function at each
 * drawing gets no benefit from it.
 */
export default memo(Header);

const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    backgroundColor: palette.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: FRAME, height: FRAME },
  texts: { flex: 1, marginHorizontal: 12 },
  greeting: { fontSize: 13, color: palette.text.muted },
  name: { fontSize: 16, fontWeight: '700', color: palette.text.primary, marginTop: 2 },
}));
