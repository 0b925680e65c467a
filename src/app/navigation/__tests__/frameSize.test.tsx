// The navigation library's frame size in the browser (patches/@react-navigation+elements+*.patch).
// Unpatched, its listener reads the frame's box with getBoundingClientRect while React commits,
// which forces a layout of the whole page inside the first screen's commit. Patched, the size
// comes from the ResizeObserver alone, which reports the first size before the first paint. Both
// builds of the hook that a bundler or Jest can pick are checked.
import { dirname, join } from 'node:path';
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

type Frame = { width: number; height: number };
type FrameModule = {
  FrameSizeProvider: (props: { initialFrame: Frame; render: (props: object) => ReactElement }) => ReactElement;
  useFrameSize: <T>(selector: (frame: Frame) => T) => T;
};

// The package's exports name only its index, so each build is reached by its path.
const packageDir = dirname(require.resolve('@react-navigation/elements/package.json'));
const builds: Array<[string, () => FrameModule]> = [
  ['src', () => require(join(packageDir, 'src', 'useFrameSize'))],
  ['lib/module', () => require(join(packageDir, 'lib', 'module', 'useFrameSize'))],
];

/** A stand-in for the browser's ResizeObserver that the test reports sizes through. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed: unknown[] = [];
  disconnected = false;
  constructor(private readonly callback: (entries: { contentRect: Frame }[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: unknown) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(frame: Frame) {
    this.callback([{ contentRect: frame }]);
  }
}

describe.each(builds)('frame size in the browser (%s)', (_name, load) => {
  const page = globalThis as { ResizeObserver?: unknown };
  const measured = jest.fn(() => ({ width: 1, height: 1, top: 0, left: 0, right: 1, bottom: 1 }));
  beforeEach(() => {
    FakeResizeObserver.all = [];
    measured.mockClear();
    page.ResizeObserver = FakeResizeObserver;
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    delete page.ResizeObserver;
    jest.restoreAllMocks();
  });

  it('mounts without measuring the frame, then follows the sizes the observer reports', async () => {
    const { FrameSizeProvider, useFrameSize } = load();
    function Size() {
      const size = useFrameSize((frame) => `${frame.width}x${frame.height}`);
      return <Text testID="size">{size}</Text>;
    }
    const frameElement = { getBoundingClientRect: measured };
    const view = await render(<FrameSizeProvider initialFrame={{ width: 390, height: 844 }} render={() => <Size />} />, {
      createNodeMock: (element: ReactElement) => (element.type === 'div' ? frameElement : null),
    });

    expect(measured).not.toHaveBeenCalled();
    expect(screen.getByTestId('size')).toHaveTextContent('390x844');
    const [observer] = FakeResizeObserver.all;
    expect(observer?.observed).toEqual([frameElement]);

    // The first report repeats the size the frame started with: nothing draws again.
    await act(async () => observer!.report({ width: 390, height: 844 }));
    expect(screen.getByTestId('size')).toHaveTextContent('390x844');
    await act(async () => observer!.report({ width: 600, height: 800 }));
    expect(screen.getByTestId('size')).toHaveTextContent('600x800');

    view.unmount();
    expect(observer!.disconnected).toBe(true);
    expect(measured).not.toHaveBeenCalled();
  });
});
