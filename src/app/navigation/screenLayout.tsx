import type { ReactElement } from 'react';
import { ScreenBoundary } from '../../components/ErrorBoundary';

interface ScreenLayoutArgs {
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
  children: ReactElement;
}

/** Every screen of both stacks: a screen that fails to draw offers the way back, alone. */
export function screenLayout({ route, navigation, children }: ScreenLayoutArgs): ReactElement {
  return (
    <ScreenBoundary name={route.name} canGoBack={() => navigation.canGoBack()} goBack={() => navigation.goBack()}>
      {children}
    </ScreenBoundary>
  );
}
