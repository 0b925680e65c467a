import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import DefaultHeader from '../../components/DefaultHeader';
import WebPageView from '../../platform/WebPageView';
import { settings } from '../../config';
import { palette } from '../../theme/palette';
import { useTranslation } from '../../i18n';

/** Changing a known password is done on the ERP web server's page. */
export default function ChangePasswordScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <DefaultHeader title={t('profile.changePassword')} />
      <View role="main" style={styles.main}>
        <WebPageView uri={settings.passwordPage} title={t('profile.changePassword')} testID="password-page" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.surface.page }, main: { flex: 1 } });
