// Every module with a browser twin, in any folder of src/, is declared against one shared type
// (its `*.types.ts`; the time dialog's is its texts module). The types below are checked by tsc
// (this file is part of the project): each twin must offer exactly the shared type's names, with
// its types, so a twin that drifts from the other is a type error here. The shared types give their functions as properties, not methods, so that parameters are
// checked one way only (a twin that accepts less fails). The test makes sure no twin is left out.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { AlertAdapter, AlertHostAdapter } from '../platform/alert.types';
import type { BrowserBackAdapter } from '../platform/browserBack.types';
import type { CameraAdapter } from '../platform/camera.types';
import type { DeviceIdAdapter } from '../platform/deviceId.types';
import type { DocumentLanguageAdapter } from '../platform/documentLanguage.types';
import type { FilePickerAdapter } from '../platform/filePicker.types';
import type { GestureRootAdapter } from '../platform/GestureRoot.types';
import type { HapticsAdapter } from '../platform/haptics.types';
import type { ListMotionAdapter } from '../platform/listMotion.types';
import type { LocationAdapter } from '../platform/location.types';
import type { LottiePlayerAdapter } from '../platform/LottiePlayer.types';
import type { NetworkAdapter } from '../platform/network.types';
import type { NotificationsAdapter } from '../platform/notifications.types';
import type { OpenUrlAdapter } from '../platform/openUrl.types';
import type { PermissionsAdapter } from '../platform/permissions.types';
import type { SecureStoreAdapter } from '../platform/secureStore.types';
import type { ServiceWorkerAdapter } from '../platform/serviceWorker.types';
import type { TimeDialogAdapter } from '../components/pickers/timeDialogTexts';
import type { VectorAdapter } from '../platform/vector.types';
import type { WebPageViewAdapter } from '../platform/WebPageView.types';
import type { FadeInAdapter } from '../screens/requests/FadeIn.types';
import type { DrawAtOnceAdapter } from '../screens/requests/history/drawAtOnce.types';
import type { CardButtonAdapter } from '../screens/requests/history/CardButton.types';
import type { SentRequestButtonAdapter } from '../screens/requests/SentRequestButton.types';
import type { PressAreaAdapter } from '../components/PressArea.types';
import type { DayButtonAdapter } from '../screens/attendance/DayButton.types';
import type { LoginLinearBackgroundAdapter } from '../components/LoginLinearBackground.types';

/** No names beyond the shared type's and the extras allowed. */
type Only<Module, Shared, Extra extends PropertyKey> = { [K in Exclude<keyof Module, keyof Shared | Extra>]: never };

/**
 * Both twins satisfy `Shared` and export nothing else, apart from the extras named for one
 * side: pure parts tested on their own, or helpers that only the same platform's code imports.
 */
type Twins<
  Shared,
  Native extends Shared & Only<Native, Shared, NativeOnly>,
  Web extends Shared & Only<Web, Shared, WebOnly>,
  NativeOnly extends keyof Native = never,
  WebOnly extends keyof Web = never,
> = [Shared, Native, Web];

export interface CheckedTwins {
  'platform/alert': Twins<
    AlertAdapter,
    typeof import('../platform/alert'),
    typeof import('../platform/alert.web'),
    never,
    'dismissAlert' | 'subscribeAlerts'
  >;
  'platform/AlertHost': Twins<AlertHostAdapter, typeof import('../platform/AlertHost'), typeof import('../platform/AlertHost.web')>;
  'platform/browserBack': Twins<
    BrowserBackAdapter,
    typeof import('../platform/browserBack'),
    typeof import('../platform/browserBack.web')
  >;
  'platform/camera': Twins<CameraAdapter, typeof import('../platform/camera'), typeof import('../platform/camera.web')>;
  'platform/deviceId': Twins<DeviceIdAdapter, typeof import('../platform/deviceId'), typeof import('../platform/deviceId.web')>;
  'platform/documentLanguage': Twins<
    DocumentLanguageAdapter,
    typeof import('../platform/documentLanguage'),
    typeof import('../platform/documentLanguage.web')
  >;
  'platform/filePicker': Twins<
    FilePickerAdapter,
    typeof import('../platform/filePicker'),
    typeof import('../platform/filePicker.web')
  >;
  'platform/GestureRoot': Twins<
    GestureRootAdapter,
    typeof import('../platform/GestureRoot'),
    typeof import('../platform/GestureRoot.web')
  >;
  'platform/haptics': Twins<
    HapticsAdapter,
    typeof import('../platform/haptics'),
    typeof import('../platform/haptics.web'),
    'createHaptic' | 'FALLBACK_PATTERNS'
  >;
  'platform/listMotion': Twins<
    ListMotionAdapter,
    typeof import('../platform/listMotion'),
    typeof import('../platform/listMotion.web')
  >;
  'platform/location': Twins<
    LocationAdapter,
    typeof import('../platform/location'),
    typeof import('../platform/location.web'),
    'requestWhenInUseAuthorization',
    'requestBrowserPermission'
  >;
  'platform/LottiePlayer': Twins<
    LottiePlayerAdapter,
    typeof import('../platform/LottiePlayer'),
    typeof import('../platform/LottiePlayer.web')
  >;
  'platform/network': Twins<
    NetworkAdapter,
    typeof import('../platform/network'),
    typeof import('../platform/network.web'),
    'onlineOf'
  >;
  'platform/notifications': Twins<
    NotificationsAdapter,
    typeof import('../platform/notifications'),
    typeof import('../platform/notifications.web'),
    never,
    'LATE_LIMIT_MS'
  >;
  'platform/openUrl': Twins<OpenUrlAdapter, typeof import('../platform/openUrl'), typeof import('../platform/openUrl.web')>;
  'platform/permissions': Twins<
    PermissionsAdapter,
    typeof import('../platform/permissions'),
    typeof import('../platform/permissions.web'),
    'locationRationale'
  >;
  'platform/secureStore': Twins<
    SecureStoreAdapter,
    typeof import('../platform/secureStore'),
    typeof import('../platform/secureStore.web')
  >;
  'platform/serviceWorker': Twins<
    ServiceWorkerAdapter,
    typeof import('../platform/serviceWorker'),
    typeof import('../platform/serviceWorker.web'),
    never,
    'createWorkerControl' | 'WORKER_URL' | 'SKIP_WAITING'
  >;
  'platform/vector': Twins<VectorAdapter, typeof import('../platform/vector'), typeof import('../platform/vector.web')>;
  'platform/WebPageView': Twins<
    WebPageViewAdapter,
    typeof import('../platform/WebPageView'),
    typeof import('../platform/WebPageView.web')
  >;
  'components/pickers/timeDialog': Twins<
    TimeDialogAdapter,
    typeof import('../components/pickers/timeDialog'),
    typeof import('../components/pickers/timeDialog.web'),
    'AndroidTimeDialog' | 'IosTimeDialog',
    'arrowMove'
  >;
  'screens/requests/FadeIn': Twins<
    FadeInAdapter,
    typeof import('../screens/requests/FadeIn'),
    typeof import('../screens/requests/FadeIn.web')
  >;
  'screens/requests/history/drawAtOnce': Twins<
    DrawAtOnceAdapter,
    typeof import('../screens/requests/history/drawAtOnce'),
    typeof import('../screens/requests/history/drawAtOnce.web')
  >;
  'screens/attendance/DayButton': Twins<
    DayButtonAdapter,
    typeof import('../screens/attendance/DayButton'),
    typeof import('../screens/attendance/DayButton.web')
  >;
  'screens/requests/history/CardButton': Twins<
    CardButtonAdapter,
    typeof import('../screens/requests/history/CardButton'),
    typeof import('../screens/requests/history/CardButton.web')
  >;
  'screens/requests/SentRequestButton': Twins<
    SentRequestButtonAdapter,
    typeof import('../screens/requests/SentRequestButton'),
    typeof import('../screens/requests/SentRequestButton.web')
  >;
  'components/PressArea': Twins<
    PressAreaAdapter,
    typeof import('../components/PressArea'),
    typeof import('../components/PressArea.web')
  >;
  'components/LoginLinearBackground': Twins<
    LoginLinearBackgroundAdapter,
    typeof import('../components/LoginLinearBackground'),
    typeof import('../components/LoginLinearBackground.web')
  >;
}

const CHECKED: { [Name in keyof CheckedTwins]: true } = {
  'platform/alert': true,
  'platform/AlertHost': true,
  'platform/browserBack': true,
  'platform/camera': true,
  'platform/deviceId': true,
  'platform/documentLanguage': true,
  'platform/filePicker': true,
  'platform/GestureRoot': true,
  'platform/haptics': true,
  'platform/listMotion': true,
  'platform/location': true,
  'platform/LottiePlayer': true,
  'platform/network': true,
  'platform/notifications': true,
  'platform/openUrl': true,
  'platform/permissions': true,
  'platform/secureStore': true,
  'platform/serviceWorker': true,
  'platform/vector': true,
  'platform/WebPageView': true,
  'components/pickers/timeDialog': true,
  'screens/requests/FadeIn': true,
  'screens/requests/history/drawAtOnce': true,
  'screens/attendance/DayButton': true,
  'screens/requests/history/CardButton': true,
  'screens/requests/SentRequestButton': true,
  'components/PressArea': true,
  'components/LoginLinearBackground': true,
};

const SRC = path.join(__dirname, '..');

/** Every `x.web.ts(x)` in src/, as its path from src/ without the ending. */
function webTwins(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.web\.tsx?$/.test(file) && !file.split(path.sep).includes('__tests__'))
    .map((file) =>
      file
        .replace(/\.web\.tsx?$/, '')
        .split(path.sep)
        .join('/'),
    );
}

test('every browser twin in src/ has its phone twin and is checked against their shared type', () => {
  const found = webTwins();
  for (const name of found) {
    const phone = path.join(SRC, name);
    expect([name, existsSync(`${phone}.ts`) || existsSync(`${phone}.tsx`)]).toEqual([name, true]);
  }
  expect(found.sort()).toEqual(Object.keys(CHECKED).sort());
});
