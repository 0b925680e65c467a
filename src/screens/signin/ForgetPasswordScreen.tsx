import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebPageView from '../../platform/WebPageView';
import { settings } from '../../config';
import { useTranslation } from '../../i18n';
import { palette } from '../../theme/palette';

/** The ERP web server's own password page; the navigator draws the header above it. */
export default function ForgetPasswordScreen() {
  const { t } = useTranslation();
  return (
    <SafeAreaView role="main" style={styles.root} edges={['left', 'right', 'bottom']}>
      <WebPageView uri={settings.passwordPage} title={t('signin.resetPassword')} testID="password-page" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.surface.page } });
