import { useEffect } from 'react';
import { View } from 'react-native';
import { useTranslation } from '../../i18n';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LoginScreenProps, LoginStackParamList } from '../../state/routes';
import { screenLayout } from './screenLayout';
import LoginURLScreen from '../../screens/signin/LoginURLScreen';
import LoginLinearBackground from '../../components/LoginLinearBackground';
import { lazyScreen } from './lazyScreen';
import { prefetchLaterScreens } from './prefetchLater';
import { palette } from '../../theme/palette';

const Stack = createNativeStackNavigator<LoginStackParamList>();

// The first screen alone is in the first script. The screens after it come with the signed-in
// stack's chunk, which the sign-in leads to anyway and which is fetched ahead once the first
// screen is drawn; the database screen's sheet library is fetched when the sheet is first raised.
const later = () => import('./laterScreens');
const signInBackground = (
  <View style={{ flex: 1, backgroundColor: palette.surface.page }}>
    <LoginLinearBackground />
  </View>
);
const LoginScreen = lazyScreen<LoginScreenProps<'Login'>>(
  () => later().then((m) => ({ default: m.LoginScreen })),
  palette.surface.page,
  signInBackground,
);
const ForgetPasswordScreen = lazyScreen<LoginScreenProps<'ForgetPassword'>>(() =>
  later().then((m) => ({ default: m.ForgetPasswordScreen })),
);
const LoginDatabaseScreen = lazyScreen<LoginScreenProps<'LoginDatabase'>>(
  () => later().then((m) => ({ default: m.LoginDatabaseScreen })),
  palette.surface.page,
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
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="LoginDatabase" component={LoginDatabaseScreen} />
      <Stack.Screen
        name="ForgetPassword"
        component={ForgetPasswordScreen}
        options={{ headerShown: true, title: t('signin.resetPassword') }}
      />
    </Stack.Navigator>
  );
}
