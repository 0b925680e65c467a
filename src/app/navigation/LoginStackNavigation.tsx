import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LoginStackParamList } from './types';
import LoginURLScreen from '../../screens/signin/LoginURLScreen';
import LoginScreen from '../../screens/signin/LoginScreen';
import { lazyScreen } from './lazyScreen';
import ForgetPasswordScreen from '../../screens/signin/ForgetPasswordScreen';

const Stack = createNativeStackNavigator<LoginStackParamList>();

// The database choice brings the bottom-sheet library; only some users ever need it.
const LoginDatabaseScreen = lazyScreen(() => import('../../screens/signin/LoginDatabaseScreen'));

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
