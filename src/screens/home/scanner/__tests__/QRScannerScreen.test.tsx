import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { CodeCameraProps } from '../../../../platform/camera';
import QRScannerScreen from '../../QRScannerScreen';
import { TimeRegisterCacheController } from '../../../../cache/TimeRegisterCacheController';
import { registerScan } from '../../../../services/timelog';
import { triggerHaptic } from '../../../../platform/haptics';
import { SUCCESS_TEXTS } from '../handleCode';

let mockCamera: CodeCameraProps | undefined;
jest.mock('../../../../platform/camera', () => ({
  CodeCamera: (props: CodeCameraProps) => {
    mockCamera = props;
    return null;
  },
  useBackCamera: () => 'present',
  preloadCodeCamera: jest.fn(),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
const mockShowMessage = jest.fn();
const mockLogout = jest.fn(async () => undefined);
jest.mock('../../../../app/AppProvider', () => ({ useApp: () => ({ logout: mockLogout }) }));
jest.mock('../../../../app/message/MessageProvider', () => ({ useMessage: () => ({ showMessage: mockShowMessage }) }));
jest.mock('../../../../app/Loader', () => ({
  __esModule: true,
  default: ({ isLoading }: { isLoading?: boolean }) => {
    const { View: Cover } = jest.requireActual<typeof import('react-native')>('react-native');
    return isLoading ? <Cover testID="loader" /> : null;
  },
}));
jest.mock('../../../../services/timelog', () => ({
  ...jest.requireActual('../../../../services/timelog'),
  registerScan: jest.fn(),
}));
jest.mock('../../../../cache/TimeRegisterCacheController', () => ({
  TimeRegisterCacheController: {
    setShiftStartNow: jest.fn(async () => '08:02'),
    setShiftEndNow: jest.fn(async () => '17:30'),
  },
}));
jest.mock('../../../../platform/haptics', () => ({ triggerHaptic: jest.fn() }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;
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
  return render(<QRScannerScreen {...props} />);
}

beforeEach(() => {
  mockCamera = undefined;
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

describe('the scanner screen', () => {
  it('runs the camera only while in the foreground and until a code is read', async () => {
    const reply = deferred<unknown>();
    jest.mocked(registerScan).mockReturnValue(reply.promise);
    await openScanner();
    expect(mockCamera?.active).toBe(true);

    await act(async () => appStateListener?.('background'));
    expect(mockCamera?.active).toBe(false);
    await act(async () => appStateListener?.('active'));
    expect(mockCamera?.active).toBe(true);

    await act(async () => mockCamera?.onCodes(['WP-1', 'WP-2']));
    expect(mockCamera?.active).toBe(false);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(jest.mocked(registerScan).mock.calls).toHaveLength(1);
    expect(jest.mocked(registerScan).mock.calls[0]?.[0]).toMatchObject({ qrData: 'WP-1', shiftStart: true });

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
    jest.mocked(registerScan).mockReturnValue(reply.promise);
    const view = await openScanner();
    await act(async () => mockCamera?.onCodes(['WP-1']));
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
    expect(screen.getByText('QR код уншуулах')).toBeTruthy();
  });
});
