/*
 * Renders the scanner screen around a fake camera that draws nothing and just keeps its latest
 * props. The tests play the camera by calling those props, and read back from them whether it
 * should run and whether the torch is lit. The code reader runs for real, while the send, the
 * shift cache, haptics and banners are fakes. App state changes are sent through the listener
 * captured at setup. Later groups check button contrast, the size of the camera area and the
 * aiming frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import { hostParent } from '../../../../components/__tests__/hostTree';
import type { CodeCameraProps } from '../../../../platform/camera';
import QRScannerScreen from '../QRScannerScreen';
import { TimeRegisterCacheController } from '../../../../cache/TimeRegisterCacheController';
import { sendScan } from '../../../../services/timelog';
import { triggerHaptic } from '../../../../platform/haptics';
import { SUCCESS_TEXTS } from '../handleCode';
import { frameSide } from '../ScanFrame';

/**
 * Replaced on every render of the camera, so it has to be read again after each act. The mock
 * prefix is required: Jest lifts the mock factories above the imports and lets them use outer
 * variables only with such names.
 */
let mockCamera: CodeCameraProps | undefined;
/**
 * Read each time the hook runs, so a test can change it before opening the screen. The setup
 * before each test does not reset it.
 */
let mockHasTorch = true;
jest.mock('../../../../platform/camera', () => ({
  CodeCamera: (props: CodeCameraProps) => {
    mockCamera = props;
    return null;
  },
  useBackCamera: () => 'present',
  useHasTorch: () => mockHasTorch,
  preloadCodeCamera: jest.fn(),
}));
// The screen is rendered without a navigator, where the real focus hook would throw. The rest of
// the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
/**
 * One function shared by all renders, so a banner shown after the screen was unmounted is still
 * seen.
 */
const mockShowMessage = jest.fn();
jest.mock('../../../../state/message/MessageProvider', () => ({ useMessage: () => ({ showMessage: mockShowMessage }) }));
jest.mock('../../../../components/Loader', () => ({
  __esModule: true,
  default: ({ isLoading }: { isLoading?: boolean }) => {
    // Loaded inside the factory because the factory runs before this file's own imports are ready.
    const { View: Cover } = jest.requireActual<typeof import('react-native')>('react-native');
    return isLoading ? <Cover testID="loader" /> : null;
  },
}));
jest.mock('../../../../services/timelog', () => ({
  ...jest.requireActual('../../../../services/timelog'),
  sendScan: jest.fn(),
}));
// A returned time stands for a successful write, which is what lets the screen go back. Clearing
// the mocks between tests drops their calls but keeps these implementations.
jest.mock('../../../../cache/TimeRegisterCacheController', () => ({
  TimeRegisterCacheController: {
    setShiftStartNow: jest.fn(async () => '08:02'),
    setShiftEndNow: jest.fn(async () => '17:30'),
  },
}));
jest.mock('../../../../platform/haptics', () => ({ triggerHaptic: jest.fn() }));

/**
 * A promise the test resolves by hand, to look at the screen while the send is still pending. The
 * executor runs at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;
/**
 * canGoBack says yes even after unmounting, so a missing goBack call can be credited to the
 * screen's own mounted check.
 */
const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };

async function openScanner() {
  const props = {
    navigation,
    route: {
      key: 'QRScanner-1',
      name: 'QRScanner',
      params: { isShiftStart: true, coords: { latitude: 47.92, longitude: 106.91 }, isQrEnabled: true, databaseId: 3 },
    },
  } as unknown as Parameters<typeof QRScannerScreen>[0];
  // The cast above is needed because the navigation object has just the two methods the screen
  // calls.
  return render(<QRScannerScreen {...props} />);
}

beforeEach(() => {
  mockCamera = undefined;
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keeps the listener instead of registering it, so a test can send a state by calling it. The
  // fake remove does nothing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // The tests open the screen without sending an app state event, so the foreground is set up
  // here.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

describe('the scanner screen', () => {
  it('runs the camera only while in the foreground and until a code is read', async () => {
    const reply = deferred<unknown>();
    // Held open so that the loader and the stopped camera can be checked between the send and its
    // reply.
    jest.mocked(sendScan).mockReturnValue(reply.promise);
    await openScanner();
    expect(mockCamera?.active).toBe(true);

    await act(async () => appStateListener?.('background'));
    expect(mockCamera?.active).toBe(false);
    await act(async () => appStateListener?.('active'));
    expect(mockCamera?.active).toBe(true);

    // Two codes in one report: the first is sent and the second dropped, hence a single call with
    // WP-1.
    await act(async () => mockCamera?.onCodes(['WP-1', 'WP-2']));
    expect(mockCamera?.active).toBe(false);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(jest.mocked(sendScan).mock.calls).toHaveLength(1);
    expect(jest.mocked(sendScan).mock.calls[0]?.[0]).toMatchObject({ qrData: 'WP-1', shiftStart: true });

    await act(async () => reply.resolve({ status: '000', entity: { id: 41 } }));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(TimeRegisterCacheController.setShiftStartNow).toHaveBeenCalledWith(41);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // Coming back to the foreground after the scan doesn't restart the mockCamera.
    await act(async () => appStateListener?.('active'));
    expect(mockCamera?.active).toBe(false);
  });

  it('leaving while the scan is sent still shows and records the outcome', async () => {
    const reply = deferred<unknown>();
    jest.mocked(sendScan).mockReturnValue(reply.promise);
    const view = await openScanner();
    await act(async () => mockCamera?.onCodes(['WP-1']));
    // Unmounts while the send is pending; the reply below then reaches a reader whose screen is
    // gone.
    await view.unmount();

    await act(async () => reply.resolve({ status: '000', entity: { id: 42 } }));
    expect(mockShowMessage).toHaveBeenCalledWith(
      SUCCESS_TEXTS.shiftStartSuccess.title,
      SUCCESS_TEXTS.shiftStartSuccess.message,
      'success',
    );
    expect(TimeRegisterCacheController.setShiftStartNow).toHaveBeenCalledWith(42);
    // The screen is gone: going back again would leave the home screen.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('the torch button gives a heavy tap and switches the torch; close goes back', async () => {
    await openScanner();
    expect(mockCamera?.torch).toBe(false);
    await fireEvent.press(screen.getByTestId('scanner-torch'));
    expect(triggerHaptic).toHaveBeenCalledWith('impactHeavy');
    expect(mockCamera?.torch).toBe(true);
    await fireEvent.press(screen.getByTestId('scanner-torch'));
    expect(mockCamera?.torch).toBe(false);

    await fireEvent.press(screen.getByTestId('scanner-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The fake goBack removes nothing, so the title can still be read after closing.
    expect(screen.getByText('QR код уншуулах')).toBeTruthy();
  });

  it('a camera without a torch has no torch button', async () => {
    mockHasTorch = false;
    try {
      await openScanner();
      // Searches by role and spoken name, so the check on the close button below also covers its
      // label.
      expect(screen.queryByRole('button', { name: 'Гэрэл' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Хаах' })).toBeTruthy();
    } finally {
      mockHasTorch = true;
    }
  });
});

describe('the round buttons over the camera', () => {
  // Red, green and blue from 0 to 255, then alpha from 0 to 1.
  type Rgba = [number, number, number, number];
  // Takes #rgb, #rrggbb, rgb() and rgba(). Any other form throws, so an unexpected palette value
  // fails the test instead of being measured wrongly.
  const parse = (value: unknown): Rgba => {
    let text = String(value);
    // Doubles each digit of the short form: #1af becomes #11aaff.
    if (/^#[0-9a-f]{3}$/i.test(text)) text = `#${[...text.slice(1)].map((c) => c + c).join('')}`;
    const hex = /^#([0-9a-f]{6})$/i.exec(text);
    if (hex) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)).concat(1) as Rgba;
    const rgba = /^rgba?\(([^)]+)\)$/.exec(text);
    if (!rgba) throw new Error(`not a colour: ${text}`);
    const [r, g, b, a = 1] = rgba[1]!.split(',').map(Number);
    return [r!, g!, b!, a];
  };
  // The colour as seen on an opaque picture, weighted by its alpha: black at 0.5 over white gives
  // 127.5 in each channel.
  const over = ([r, g, b, a]: Rgba, [pr, pg, pb]: Rgba): Rgba => [r * a + pr * (1 - a), g * a + pg * (1 - a), b * a + pb * (1 - a), 1];
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const luminance = ([r, g, b]: Rgba) => {
    // The division assigns back to c, so both branches work on the value scaled to 0 to 1.
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (x: Rgba, y: Rgba) => {
    // Sorted with the brighter first, so the ratio is at least 1 in either argument order. Black
    // against white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(x), luminance(y)].sort((a, b) => b - a) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  // From black through greys and saturated colours to white: every picture the camera can show.
  const levels = [0, 64, 128, 192, 255];
  // Five levels in three channels make 125 sample colours.
  const pictures = levels.flatMap((r) => levels.flatMap((g) => levels.map((b): Rgba => [r, g, b, 1])));

  it.each(['scanner-torch', 'scanner-close'])('%s stands out from any picture behind it', async (id) => {
    await openScanner();
    const style = StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;
    const fill = parse(style.backgroundColor);
    // The contrast figures say nothing about whether the ring is wide enough to be seen, so its
    // width is checked separately.
    expect(style.borderWidth).toBeGreaterThanOrEqual(2);
    const ring = parse(style.borderColor);
    // Non-text contrast of 3:1 against the picture, by the disc or by its ring.
    const worst = Math.min(
      ...pictures.map((picture) => Math.max(contrast(over(fill, picture), picture), contrast(over(ring, picture), picture))),
    );
    // For each picture the better of disc and ring counts, and the worst picture decides. With a
    // pure white disc and a pure black ring the two ratios multiply to 21, so the better one could
    // not fall below about 4.58.
    expect(worst).toBeGreaterThanOrEqual(3);
  });

  it('the camera area follows a change of window size', async () => {
    // Dimensions are shared by the whole test file, so the old size is put back in the finally
    // block even when a check fails.
    const before = Dimensions.get('window');
    try {
      Dimensions.set({ window: { ...before, width: 390, height: 844 }, screen: { ...before, width: 390, height: 844 } });
      await openScanner();
      // The torch button's host parent is the camera area itself. A function, because the style
      // must be read afresh after the resize.
      const area = () => StyleSheet.flatten(hostParent(screen.getByTestId('scanner-torch'))!.props.style) as Record<string, unknown>;
      // The area is the window less 32 units across and less 150 (iOS) or 100 units down.
      const less = Platform.OS === 'ios' ? 150 : 100;
      // No layout event is sent, so the header growth stays 0 and the height is the plain
      // difference: 694 on iOS, 744 elsewhere.
      expect(area()).toMatchObject({ width: 358, height: 844 - less });
      await act(async () => {
        Dimensions.set({ window: { ...before, width: 844, height: 390 }, screen: { ...before, width: 844, height: 390 } });
      });
      expect(area()).toMatchObject({ width: 812, height: 390 - less });
    } finally {
      await act(async () => Dimensions.set({ window: before, screen: before }));
    }
  });
});

describe('what the person aims at', () => {
  it('a frame and the hint show from the first frame, while the camera is still starting', async () => {
    await openScanner();
    // On iOS the opening delay does not hold the camera back at the first render; on other
    // platforms it does.
    expect(mockCamera?.active).toBe(Platform.OS === 'ios');
    const frame = screen.getByTestId('scanner-frame');
    expect(screen.getByText('QR кодыг хүрээнд багтаана уу')).toBeOnTheScreen();
    // Not under the camera area's fade, which starts at nothing.
    for (let node = hostParent(frame); node; node = hostParent(node)) {
      // Climbs through every host ancestor, because one with opacity 0 would hide the frame
      // whatever its own style says. A missing opacity counts as 1.
      expect(StyleSheet.flatten(node.props.style)?.opacity ?? 1).not.toBe(0);
    }
    // The counterpart: the buttons do lie inside the fading area, so their parent starts at 0.
    expect(StyleSheet.flatten(hostParent(screen.getByTestId('scanner-torch'))!.props.style).opacity).toBe(0);
  });

  it('steps aside where the camera can not be used, leaving its message alone', async () => {
    await openScanner();
    await act(async () => mockCamera?.onUsableChange?.(false));
    expect(screen.queryByTestId('scanner-frame')).toBeNull();
    expect(screen.queryByText('QR кодыг хүрээнд багтаана уу')).toBeNull();
    await act(async () => mockCamera?.onUsableChange?.(true));
    expect(screen.getByTestId('scanner-frame')).toBeOnTheScreen();
  });

  // Each row has a different limit deciding or a rounding: 358 × 0.7 = 250.6 becomes 251, 288 ×
  // 0.7 = 201.6 becomes 202, half of 290 is 145, and 1200 by 900 meets the cap of 260.
  it.each([
    [358, 744, 251],
    [288, 468, 202],
    [812, 290, 145],
    [1200, 900, 260],
  ])('the square in an area of %i × %i units is %i units across', (width, height, side) => {
    expect(frameSide(width, height)).toBe(side);
  });
});
