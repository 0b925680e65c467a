import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebPageView from '../../platform/WebPageView';
import { settings } from '../../config';
import { palette } from '../../theme/palette';

/** The ERP web server's own password page; the navigator draws the header above it. */
export default function ForgetPasswordScreen() {
  return (
    <SafeAreaView style={styles.root} edges={['left', 'right', 'bottom']}>
      <WebPageView uri={settings.passwordPage} title="Нууц үг сэргээх" testID="password-page" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.surface.page } });
