/*
 * Frames a web page with the app's own header and status bar. The address comes from the settings,
 * and the password form itself belongs to that page, so no password passes through this
 * component's code. The same translated title names both the header and the page view.
 */
import { View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import DefaultHeader from '../../components/DefaultHeader';
import WebPageView from '../../platform/WebPageView';
import { settings } from '../../config';
import { themedStyles, useScheme, barStyleOf } from '../../theme/themed';
import { useTranslation } from '../../i18n';

/** Changing a known password is done on the ERP web server's page. */
export default function ChangePasswordScreen() {
  const { t } = useTranslation();
  const styles = useStyles();
  const bar = barStyleOf(useScheme());
  return (
    <View style={styles.root}>
      <StatusBar style={bar} />
      <DefaultHeader title={t('profile.changePassword')} />
      <View role="main" style={styles.main}>
        <WebPageView uri={settings.passwordPage} title={t('profile.changePassword')} testID="password-page" />
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({ root: { flex: 1, backgroundColor: palette.surface.page }, main: { flex: 1 } }));
