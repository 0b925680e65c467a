import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { palette } from '../../theme/palette';

/**
 * A screen whose code (and its heavy libraries) is fetched the first time it is opened;
 * `fallback` stands in meanwhile (a plain page of `background` unless given).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  background = palette.surface.page,
  fallback?: ReactNode,
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback ?? <View style={{ flex: 1, backgroundColor: background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
