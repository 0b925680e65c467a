import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { hideSplash } from '../platform/splash';
import AlertHost from '../platform/AlertHost';
import { AppProvider } from './AppProvider';
import { MessageProvider } from './message/MessageProvider';
import AppStackNavigation from './navigation/AppStackNavigation';

export default function App() {
  useEffect(() => {
    const timer = setTimeout(hideSplash, 1000);
    return () => clearTimeout(timer);
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppProvider>
          <MessageProvider>
            <BottomSheetModalProvider>
              <AppStackNavigation />
            </BottomSheetModalProvider>
          </MessageProvider>
        </AppProvider>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
