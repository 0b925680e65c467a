/*
 * Draws the offline line from the `online` prop alone. It watches no network itself, so the caller
 * must pass the state and render again when it changes.
 */
import { View } from 'react-native';
import { Text } from '../../platform/text';
import { themedStyles } from '../../theme/themed';
import { useTranslation } from '../../i18n';

/** The line under a header while the device has no network; nothing while it has. */
export default function OfflineNotice({ online }: { online: boolean }) {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on each render, also when `online` flips.
  const { t } = useTranslation();
  const styles = useStyles();
  if (online) return null;
  return (
    <View style={styles.box} accessible accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-notice">
      <Text style={styles.text}>{t('offline.notice')}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.notice.offlineBorder,
    backgroundColor: palette.notice.offlineBackground,
  },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: palette.notice.offlineText, textAlign: 'center' },
}));
