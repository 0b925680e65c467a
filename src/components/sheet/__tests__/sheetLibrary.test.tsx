// Two mends of the sheet library (patches/@gorhom+bottom-sheet+*.patch), checked in the builds the
// app is bundled from: the TypeScript source (phones, Jest) and the ES module build (browsers).
// The patch mends the CommonJS build alike; it can't be drawn under Jest, whose react-native
// lacks the native modules its worklets reach for, and no bundler of the app picks it.
// - A snap asked before the sheet has been measured used to be dropped: a sheet opened right
//   after it was drawn stayed closed. It is now made once the sheet is measured.
// - In a browser the sheet's clipping boxes are 'clip', not 'hidden': a box with overflow
//   'hidden' can still be scrolled there (a focus or a find in the page moving into the sheet),
//   and stays scrolled, leaving a closed sheet drawn up the screen over the form's button.
import { createRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

interface SheetMethods {
  snapToIndex(index: number): void;
  close(): void;
}
interface SheetProps {
  ref: Ref<SheetMethods>;
  index: number;
  snapPoints: string[];
  enableDynamicSizing: boolean;
  onAnimate: (from: number, to: number) => void;
  onChange: (index: number) => void;
  children: ReactNode;
}
type Sheet = ComponentType<SheetProps>;

// Each path written out, so that the transform cache is filled for them before the tests start.
const builds: Array<[string, () => Sheet]> = [
  ['src', () => (require('@gorhom/bottom-sheet/src') as { default: Sheet }).default],
  ['lib/module', () => (require('@gorhom/bottom-sheet/lib/module') as { default: Sheet }).default],
];

/** Lets the sheet's reactions and timers run. */
const settle = () =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 100));
  });

function mount(BottomSheet: Sheet) {
  const ref = createRef<SheetMethods>();
  const onAnimate = jest.fn();
  const onChange = jest.fn();
  // The gesture handler's detectors need its root view above them, as the app's root draws it.
  const view = render(
    <GestureHandlerRootView>
      <BottomSheet
        ref={ref}
        index={-1}
        snapPoints={['55%', '88%']}
        enableDynamicSizing={false}
        onAnimate={onAnimate}
        onChange={onChange}
      >
        <Text>Дотор</Text>
      </BottomSheet>
    </GestureHandlerRootView>,
  );
  /** The container and the handle report their sizes, as the platform does a little after the first frame. */
  const measure = () => {
    const measured = view.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
    expect(measured.length).toBeGreaterThanOrEqual(2);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } } as LayoutChangeEvent;
    for (const node of measured) act(() => (node.props.onLayout as (e: LayoutChangeEvent) => void)(layout));
  };
  return { view, ref, onAnimate, onChange, measure };
}

describe.each(builds)('sheet library (%s)', (_name, load) => {
  afterEach(() => jest.restoreAllMocks());

  it('makes a snap asked before the sheet was measured once it is, and drops one closed again', async () => {
    const raised = mount(load());
    act(() => raised.ref.current!.snapToIndex(1));
    await settle();
    expect(raised.onAnimate).not.toHaveBeenCalled();
    raised.measure();
    await waitFor(() => expect(raised.onAnimate).toHaveBeenCalledWith(-1, 1, expect.any(Number), expect.any(Number)));
    await waitFor(() => expect(raised.onChange).toHaveBeenLastCalledWith(1, expect.any(Number), expect.any(Number)), {
      timeout: 3_000,
    });
    raised.view.unmount();

    // Raised and closed again before it was measured: it stays closed.
    const closed = mount(load());
    act(() => closed.ref.current!.snapToIndex(1));
    act(() => closed.ref.current!.close());
    closed.measure();
    await settle();
    expect(closed.onAnimate).not.toHaveBeenCalled();
    closed.view.unmount();
  });

  it.each([
    ['web', 'clip'],
    ['ios', 'hidden'],
    ['android', 'hidden'],
  ])('clips the sheet on %s with overflow %s', (os, overflow) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const { view } = mount(load());
    // The hosting container, and the content's mask around the sheet's own content.
    const clipping = view.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.overflow !== undefined,
    );
    expect(clipping.map((node) => StyleSheet.flatten(node.props.style).overflow)).toEqual([overflow, overflow]);
    view.unmount();
  });
});
