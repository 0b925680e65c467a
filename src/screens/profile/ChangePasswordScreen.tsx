/*
 * Shows the page at settings.passwordPage inside the app, under the app's own header, and keeps no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import DefaultHeader from '../../components/DefaultHeader';
import WebPageView from '../../platform/WebPageView';
import { settings } from '../../config';
import { palette } from '../../theme/palette';

/** Changing a known password is done on the ERP web server's page. */
export default function ChangePasswordScreen() {
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <DefaultHeader title="Нууц үг солих" />
      <WebPageView uri={settings.passwordPage} title="Нууц үг солих" testID="password-page" />
    </View>
  );
}

/**
 * flex: 1 makes the root fill the height it is given instead of shrinking to its content.
 */
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.surface.page } });
