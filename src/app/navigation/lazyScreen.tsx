import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/** A screen whose code (and its heavy libraries) is fetched the first time it is opened. */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  background = '#fff',
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
