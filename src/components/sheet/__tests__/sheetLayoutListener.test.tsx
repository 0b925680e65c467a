// The sheet library's layout hook listens to window size changes. Unpatched, it never stops
// listening, and every sheet the app has ever mounted stays reachable through that listener
// (patches/@gorhom+bottom-sheet+*.patch). Each build of the hook that a bundler or Jest can
// pick is checked: the TypeScript source, the CommonJS and the ES module builds.
import { act, render } from '@testing-library/react-native';
import { Dimensions, type EmitterSubscription, type ScaledSize } from 'react-native';

type Layout = { value: { window: ScaledSize } };
type UseAnimatedLayout = (container: undefined, top: number, bottom: number) => Layout;

const builds: Array<[string, () => UseAnimatedLayout]> = [
  ['src', () => require('@gorhom/bottom-sheet/src/hooks/useAnimatedLayout').useAnimatedLayout],
  ['lib/commonjs', () => require('@gorhom/bottom-sheet/lib/commonjs/hooks/useAnimatedLayout').useAnimatedLayout],
  ['lib/module', () => require('@gorhom/bottom-sheet/lib/module/hooks/useAnimatedLayout').useAnimatedLayout],
];

/** Counts the "change" listeners added through Dimensions and those removed again. */
function countListeners() {
  const real = Dimensions.addEventListener.bind(Dimensions);
  const counts = { added: 0, removed: 0 };
  const spy = jest.spyOn(Dimensions, 'addEventListener').mockImplementation((type, handler) => {
    const subscription = real(type, handler) as EmitterSubscription;
    if (type !== 'change') return subscription;
    counts.added += 1;
    const remove = subscription.remove.bind(subscription);
    let removed = false;
    subscription.remove = () => {
      if (!removed) counts.removed += 1;
      removed = true;
      remove();
    };
    return subscription;
  });
  return { counts, restore: () => spy.mockRestore() };
}

describe.each(builds)('sheet layout hook (%s)', (_name, load) => {
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => {
    act(() => Dimensions.set(initial));
  });

  it('stops listening to window changes when the sheet goes, and follows them while shown', () => {
    const useAnimatedLayout = load();
    const listeners = countListeners();
    const layouts: Layout[] = [];
    function Sheet() {
      layouts.push(useAnimatedLayout(undefined, 0, 0));
      return null;
    }
    try {
      // Ten sheets opened and closed one after another, as the form's pickers are.
      for (let i = 0; i < 10; i++) render(<Sheet />).unmount();
      expect(listeners.counts).toEqual({ added: 10, removed: 10 });

      const shown = render(<Sheet />);
      const resized = { width: 412, height: 915, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: resized, screen: resized }));
      // The handler's own binding, not the global `window`, reaches the layout.
      expect(layouts.at(-1)!.value.window).toMatchObject({ width: 412, height: 915 });
      shown.unmount();
      expect(listeners.counts).toEqual({ added: 11, removed: 11 });
    } finally {
      listeners.restore();
    }
  });
});
