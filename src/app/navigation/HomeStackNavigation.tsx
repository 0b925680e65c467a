import { useCallback } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { storage } from '../../platform/storage';
import { reminderLogin } from '../../reminders/settings';
import { SAVED_USERNAME_KEY, USER_DATA_KEY } from '../../services/session';
import { RemindersProvider } from '../../state/reminders/RemindersProvider';
import type { HomeStackParamList } from '../../state/routes';
import { screenLayout } from './screenLayout';
import UserScreen from '../../screens/profile/UserScreen';
import ChangePasswordScreen from '../../screens/profile/ChangePasswordScreen';
import QRScannerScreen from '../../screens/home/scanner/QRScannerScreen';
import WorkStampingScreen from '../../screens/home/WorkStampingScreen';
import AttendanceReportScreen from '../../screens/attendance/AttendanceReportScreen';
import SendRequestScreen from '../../screens/requests/SendRequestScreen';
import RequestHistoryScreen from '../../screens/requests/RequestHistoryScreen';
import FormsendScreen from '../../screens/requests/FormsendScreen';
import SettingsScreen from '../../screens/profile/settings/SettingsScreen';
import JournalScreen from '../../screens/profile/journal/JournalScreen';
import JournalEntryScreen from '../../screens/profile/journal/JournalEntryScreen';

// Every screen comes with this stack: a lazy screen would share the stack's header, overlay and
// date helpers, which the bundler then hoists into the first screen's script. The sheet,
// calendar and player libraries stay on demand behind their own lazy modules.

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The login the reminders' settings belong to, as sign-in stored it. */
async function readReminderLogin(): Promise<string | null> {
  const [record, saved] = await Promise.all([storage.getItem(USER_DATA_KEY), storage.getItem(SAVED_USERNAME_KEY)]);
  return reminderLogin(record, saved);
}

/**
 * The signed-in stack; screens draw their own header where they need one. The reminders plan
 * while it is mounted, that is while signed in.
 */
export default function HomeStackNavigation() {
  // Outside the stack this is the container's: a tap on a reminder goes back to the home screen.
  const navigation = useNavigation();
  const openHome = useCallback(() => navigation.dispatch(StackActions.popTo('WorkStamping')), [navigation]);
  return (
    <RemindersProvider readLogin={readReminderLogin} onTap={openHome}>
      <Stack.Navigator screenLayout={screenLayout} initialRouteName="WorkStamping" screenOptions={{ headerShown: false }}>
        {/* signed-in routes */}
        <Stack.Screen name="WorkStamping" component={WorkStampingScreen} />
        <Stack.Screen name="QRScanner" component={QRScannerScreen} />
        <Stack.Screen name="User" component={UserScreen} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
        <Stack.Screen name="AttendanceReport" component={AttendanceReportScreen} />
        <Stack.Screen name="SendRequest" component={SendRequestScreen} />
        <Stack.Screen name="RequestHistory" component={RequestHistoryScreen} />
        <Stack.Screen name="Formsend" component={FormsendScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="Journal" component={JournalScreen} />
        <Stack.Screen name="JournalEntry" component={JournalEntryScreen} />
      </Stack.Navigator>
    </RemindersProvider>
  );
}
