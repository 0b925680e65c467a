/*
 * Lets a person choose one of several databases and then finishes the sign-in with it. The
 * address, the login data and the list of names arrive as route parameters, so nothing is asked
 * for again here. A press on the drop-down opens the sheet through its ref, the name picked there
 * comes back through onConfirm into state, and the button hands that name and the route's values
 * to signInWithDatabase.
 */
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { Text } from '../../platform/text';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from '../../i18n';
import type { LoginScreenProps } from '../../state/routes';
import DefaultHeader from '../../components/DefaultHeader';
import PrimaryButton from '../../components/PrimaryButton';
import DropDown from '../../components/DropDown';
import LoginLinearBackground from '../../components/LoginLinearBackground';
import { Logo } from '../../assets/icons';
import DatabaseSheet, { type DatabaseSheetHandle } from './DatabaseSheet';
import { authenticate } from '../../services/erp';
import { signInWithDatabase } from './login';
import { useSignInDeps } from './useSignInDeps';
import { barStyleOf, themedStyles, useScheme } from '../../theme/themed';

export default function LoginDatabaseScreen({ route }: LoginScreenProps<'LoginDatabase'>) {
  const bar = barStyleOf(useScheme());
  const { t } = useTranslation();
  const styles = useStyles();
  // databaseList is tested with Array.isArray before it goes to the sheet; a value that is no
  // array is shown as an empty list.
  const { url, loginData, databaseList, rememberMe } = route.params;
  // Null until a name is picked. The drop-down shows this value, and the sheet marks the option
  // equal to it.
  const [database, setDatabase] = useState<string | null>(null);
  const sheet = useRef<DatabaseSheetHandle>(null);
  const { deps, busy: disabled, isBusy } = useSignInDeps(authenticate);

  const handleLogin = () => {
    // `disabled` is the value captured by the last draw, while isBusy() is asked at the press
    // itself.
    if (isBusy()) return;
    void signInWithDatabase(deps, { url, loginData, rememberMe, database });
  };

  const onConfirm = useCallback((name: string) => {
    // The sheet's own pick has already called close() before onConfirm runs, so this is a second
    // call. The callback needs no dependencies: it uses only a ref and a state setter, which React
    // keeps the same between draws.
    sheet.current?.close();
    setDatabase(name);
  }, []);

  return (
    <View style={styles.root}>
      <StatusBar style={bar} />
      <LoginLinearBackground />
      <DefaultHeader title="" />
      <View role="main" style={styles.content}>
        <View style={styles.logo}>
          <Logo size={96} />
        </View>
        <Text style={styles.title}>{t('signin.welcome')}</Text>
        <View style={styles.field}>
          <DropDown
            testID="database-dropdown"
            label={t('signin.chooseDatabase')}
            value={database}
            onPress={() => sheet.current?.open()}
          />
        </View>
        <PrimaryButton
          testID="database-submit"
          title={t('common.signIn')}
          disabled={disabled}
          loading={disabled}
          onPress={handleLogin}
        />
      </View>
      <DatabaseSheet
        ref={sheet}
        dataList={Array.isArray(databaseList) ? databaseList : []}
        selectedItem={database}
        onConfirm={onConfirm}
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 64 },
  logo: { alignItems: 'center', marginBottom: 24 },
  title: {
    fontSize: 24,
    fontWeight: '700',
    color: palette.text.primary,
    textAlign: 'center',
    marginBottom: 32,
  },
  field: { marginBottom: 24 },
}));
