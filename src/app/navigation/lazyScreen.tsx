import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { themedStyles } from '../../theme/themed';

const useStyles = themedStyles((palette) => ({ page: { flex: 1, backgroundColor: palette.surface.page } }));

/** A plain page of the screens' ground. */
function Page() {
  return <View style={useStyles().page} />;
}

/**
 * A screen whose code (and its heavy libraries) is fetched the first time it is opened;
 * `fallback` stands in meanwhile (a plain page unless given).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback?: ReactNode,
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback ?? <Page />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
