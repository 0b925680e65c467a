import { lazy, Suspense, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { DefaultTheme, NavigationContainer, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { useApp } from '../../state/AppProvider';
import { readToken } from '../../services/session';
import { hideSplash } from '../../platform/splash';
import { useBrowserBack } from '../../platform/browserBack';
import LoginStackNavigation from './LoginStackNavigation';
import { themed, themedStyles, useScheme } from '../../theme/themed';
import { describeError, log } from '../../log';

// The signed-in stack is loaded when it is first needed, so that signing in or opening the
// app signed out doesn't wait for the home screen, the scanner and their libraries.
const HomeStackNavigation = lazy(() => import('./laterScreens').then((m) => ({ default: m.HomeStackNavigation })));

// The navigator's own parts (the password page's header, the ground behind a screen as it
// slides in) in the scheme drawn now.
const navigationColours = themed((palette): Theme['colors'] => ({
  primary: palette.brand.secondary,
  background: palette.surface.page,
  card: palette.surface.card,
  text: palette.text.primary,
  border: palette.border.subtle,
  notification: palette.text.required,
}));
const useStyles = themedStyles((palette) => ({ waiting: { flex: 1, backgroundColor: palette.surface.app } }));

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Reads the stored token once and reports whether a session is stored. */
export async function runStartupCheck(setIsAuthenticated: (value: boolean) => void): Promise<void> {
  try {
    const token = await readToken();
    setIsAuthenticated(token !== null);
  } catch (error) {
    // The flag keeps its value after a failed read, and the error goes no further, so the start
    // continues.
    log.info('Initialization failed:', describeError(error));
  }
}

export default function AppStackNavigation() {
  const { isAuthenticated, setIsAuthenticated } = useApp();
  const started = useRef(false);
  const routeName = useRef<string | undefined>(undefined);
  const syncBrowserBack = useBrowserBack(navigationRef);
  const scheme = useScheme();
  const styles = useStyles();
  const theme = useMemo<Theme>(
    () => ({ dark: scheme === 'dark', colors: navigationColours(scheme), fonts: DefaultTheme.fonts }),
    [scheme],
  );

  useEffect(() => {
    void runStartupCheck(setIsAuthenticated).finally(() => {
      if (!started.current) {
        started.current = true;
        hideSplash();
      }
    });
  }, [setIsAuthenticated]);

  const currentName = () => navigationRef.getCurrentRoute()?.name;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={() => {
        routeName.current = currentName();
        syncBrowserBack();
      }}
      onStateChange={() => {
        const name = currentName();
        if (name !== routeName.current) hideSplash();
        routeName.current = name;
        syncBrowserBack();
      }}
    >
      {isAuthenticated ? (
        <Suspense fallback={<View style={styles.waiting} />}>
          <HomeStackNavigation />
        </Suspense>
      ) : (
        <LoginStackNavigation />
      )}
    </NavigationContainer>
  );
}
