/*
 * Nests the app's providers around its navigator and sets a timer for the splash screen. The order
 * decides who can read what: the session's notice sits within the app state and the messages, and
 * the navigator within the sheet host as well. UpdateNotice and AlertHost stand outside
 * AppProvider, so they can't use its context. RootBoundary is above LanguageProvider, so what it
 * draws after a failure has no language context.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import GestureRoot from '../platform/GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getInitialSafeAreaMetrics } from '../platform/metrics';
import { hideSplash } from '../platform/splash';
import AlertHost from '../platform/AlertHost';
import { AppProvider } from '../state/AppProvider';
import { AppearanceProvider } from '../state/appearance/AppearanceProvider';
import { LanguageProvider } from '../state/language/LanguageProvider';
import { MessageProvider } from '../state/message/MessageProvider';
import { SessionExpiry } from '../state/SessionExpiry';
import AppStackNavigation from './navigation/AppStackNavigation';
import { SheetHost } from '../components/sheet/SheetHost';
import UpdateNotice from '../components/UpdateNotice';
import { RootBoundary } from '../components/ErrorBoundary';

export default function App() {
  useEffect(() => {
    // One second after mounting the splash is told to hide, whether or not the navigator has
    // finished reading the stored token.
    const timer = setTimeout(hideSplash, 1000);
    return () => clearTimeout(timer);
  }, []);

  // A failure no screen caught still leaves words and a way on, not an empty page, in the
  // scheme the app draws in.
  return (
    <AppearanceProvider>
      <RootBoundary>
        <LanguageProvider>
          <GestureRoot style={styles.root}>
            <SafeAreaProvider initialMetrics={getInitialSafeAreaMetrics()}>
              <AppProvider>
                <MessageProvider>
                  <SessionExpiry />
                  <SheetHost>
                    <AppStackNavigation />
                  </SheetHost>
                </MessageProvider>
              </AppProvider>
              <UpdateNotice />
              <AlertHost />
            </SafeAreaProvider>
          </GestureRoot>
        </LanguageProvider>
      </RootBoundary>
    </AppearanceProvider>
  );
}

/**
 * Without flex the gesture root would shrink to its content instead of filling the window.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
