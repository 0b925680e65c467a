import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LoginScreenProps, LoginStackParamList } from '../../state/routes';
import LoginURLScreen from '../../screens/signin/LoginURLScreen';
import LoginScreen from '../../screens/signin/LoginScreen';
import { lazyScreen } from './lazyScreen';
import ForgetPasswordScreen from '../../screens/signin/ForgetPasswordScreen';

const Stack = createNativeStackNavigator<LoginStackParamList>();

// Only some users ever choose a database: the screen comes with the signed-in stack's chunk,
// which they need next anyway; its sheet library is fetched when the sheet is first raised.
const LoginDatabaseScreen = lazyScreen<LoginScreenProps<'LoginDatabase'>>(() =>
  import('./laterScreens').then((m) => ({ default: m.LoginDatabaseScreen })),
);

/** The signed-out stack. Only "ForgetPassword" shows the navigator's own header. */
export default function LoginStackNavigation() {
  return (
    <Stack.Navigator initialRouteName="LoginURL" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoginURL" component={LoginURLScreen} />
      {/* signed-out routes */}
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="LoginDatabase" component={LoginDatabaseScreen} />
      <Stack.Screen
        name="ForgetPassword"
        component={ForgetPasswordScreen}
        options={{ headerShown: true, title: 'Нууц үг сэргээх' }}
      />
    </Stack.Navigator>
  );
}
