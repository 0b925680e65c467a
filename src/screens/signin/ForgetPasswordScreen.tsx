/*
 * Fills the screen below the header with the web page at settings.passwordPage, padding the left,
 * right and bottom edges for the safe area and leaving out the top one, which the header takes up.
 */
import { SafeAreaView } from 'react-native-safe-area-context';
import WebPageView from '../../platform/WebPageView';
import { settings } from '../../config';
import { useTranslation } from '../../i18n';
import { themedStyles } from '../../theme/themed';

/** The ERP web server's own password page; the navigator draws the header above it. */
export default function ForgetPasswordScreen() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <SafeAreaView role="main" style={styles.root} edges={['left', 'right', 'bottom']}>
      <WebPageView uri={settings.passwordPage} title={t('signin.resetPassword')} testID="password-page" />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((palette) => ({ root: { flex: 1, backgroundColor: palette.surface.page } }));
