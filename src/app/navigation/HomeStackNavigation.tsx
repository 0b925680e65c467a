import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { HomeStackParamList } from '../../state/routes';
import UserScreen from '../../screens/profile/UserScreen';
import ChangePasswordScreen from '../../screens/profile/ChangePasswordScreen';
import QRScannerScreen from '../../screens/home/scanner/QRScannerScreen';
import WorkStampingScreen from '../../screens/home/WorkStampingScreen';
import AttendanceReportScreen from '../../screens/attendance/AttendanceReportScreen';
import SendRequestScreen from '../../screens/requests/SendRequestScreen';
import RequestHistoryScreen from '../../screens/requests/RequestHistoryScreen';
import FormsendScreen from '../../screens/requests/FormsendScreen';

// Every screen comes with this stack: a lazy screen would share the stack's header, overlay and
// date helpers, which the bundler then hoists into the first screen's script. The sheet,
// calendar and player libraries stay on demand behind their own lazy modules.

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The signed-in stack; screens draw their own header where they need one. */
export default function HomeStackNavigation() {
  return (
    <Stack.Navigator initialRouteName="WorkStamping" screenOptions={{ headerShown: false }}>
      {/* signed-in routes */}
      <Stack.Screen name="WorkStamping" component={WorkStampingScreen} />
      <Stack.Screen name="QRScanner" component={QRScannerScreen} />
      <Stack.Screen name="User" component={UserScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="AttendanceReport" component={AttendanceReportScreen} />
      <Stack.Screen name="SendRequest" component={SendRequestScreen} />
      <Stack.Screen name="RequestHistory" component={RequestHistoryScreen} />
      <Stack.Screen name="Formsend" component={FormsendScreen} />
    </Stack.Navigator>
  );
}
