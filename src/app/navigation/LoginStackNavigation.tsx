import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LoginStackParamList } from './types';
import LoginURLScreen from '../../screens/signin/LoginURLScreen';

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** The signed-out stack. Only "ForgetPassword" shows the navigator's own header. */
export default function LoginStackNavigation() {
  return (
    <Stack.Navigator initialRouteName="LoginURL" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoginURL" component={LoginURLScreen} />
      {/* signed-out routes */}
    </Stack.Navigator>
  );
}
