import { useEffect } from 'react';
import { Platform, View } from 'react-native';
import { useTranslation } from '../../i18n';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LoginScreenProps, LoginStackParamList } from '../../state/routes';
import { screenLayout } from './screenLayout';
import LoginURLScreen from '../../screens/signin/LoginURLScreen';
import LoginScreen from '../../screens/signin/LoginScreen';
import LoginLinearBackground from '../../components/LoginLinearBackground';
import DefaultHeader from '../../components/DefaultHeader';
import { lazyScreen } from './lazyScreen';
import { prefetchLaterScreens } from './prefetchLater';
import { authenticateFrom } from './signInLater';
import { themedStyles } from '../../theme/themed';

const Stack = createNativeStackNavigator<LoginStackParamList>();

// The first screen and the credentials screen, which its press opens, are in the first script.
// The screens after them, and the sign-in call's code, come with the signed-in stack's chunk,
// which the sign-in leads to anyway and which is fetched ahead at the first touch on the first
// screen; the database screen's sheet library is fetched when the sheet is first raised.
const later = () => import('./laterScreens');
const useStyles = themedStyles((palette) => ({ page: { flex: 1, backgroundColor: palette.surface.page } }));
function SignInBackground() {
  return (
    <View style={useStyles().page}>
      <LoginLinearBackground />
    </View>
  );
}
const signInBackground = <SignInBackground />;
const authenticate = authenticateFrom(later);
function CredentialsScreen(props: LoginScreenProps<'Login'>) {
  return <LoginScreen {...props} authenticate={authenticate} />;
}
const ForgetPasswordScreen = lazyScreen<LoginScreenProps<'ForgetPassword'>>(() =>
  later().then((m) => ({ default: m.ForgetPasswordScreen })),
);
const LoginDatabaseScreen = lazyScreen<LoginScreenProps<'LoginDatabase'>>(
  () => later().then((m) => ({ default: m.LoginDatabaseScreen })),
  signInBackground,
);

/** The signed-out stack. Only "ForgetPassword" shows the navigator's own header. */
export default function LoginStackNavigation() {
  const { t } = useTranslation();
  useEffect(prefetchLaterScreens, []);
  return (
    <Stack.Navigator screenLayout={screenLayout} initialRouteName="LoginURL" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoginURL" component={LoginURLScreen} />
      {/* signed-out routes */}
      <Stack.Screen name="Login" component={CredentialsScreen} />
      <Stack.Screen name="LoginDatabase" component={LoginDatabaseScreen} />
      <Stack.Screen
        name="ForgetPassword"
        component={ForgetPasswordScreen}
        options={{
          headerShown: true,
          title: t('signin.resetPassword'),
          // In the browser the app's own header, a banner whose title grows with the text; a
          // phone's is the system's own bar.
          ...(Platform.OS === 'web' ? { header: () => <DefaultHeader title={t('signin.resetPassword')} /> } : {}),
        }}
      />
    </Stack.Navigator>
  );
}
