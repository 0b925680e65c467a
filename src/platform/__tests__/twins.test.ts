// Every adapter with a browser twin is declared against one shared type (its `*.types.ts`). The
// types below are checked by tsc (this file is part of the project): each twin must offer exactly
// the shared type's names, with its types, so a twin that drifts from the other is a type error
// here. The shared types give their functions as properties, not methods, so that parameters are
// checked one way only (a twin that accepts less fails). The test makes sure no twin is left out.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { AlertAdapter, AlertHostAdapter } from '../alert.types';
import type { BrowserBackAdapter } from '../browserBack.types';
import type { CameraAdapter } from '../camera.types';
import type { DeviceIdAdapter } from '../deviceId.types';
import type { FilePickerAdapter } from '../filePicker.types';
import type { GestureRootAdapter } from '../GestureRoot.types';
import type { HapticsAdapter } from '../haptics.types';
import type { ListMotionAdapter } from '../listMotion.types';
import type { LocationAdapter } from '../location.types';
import type { LottiePlayerAdapter } from '../LottiePlayer.types';
import type { OpenUrlAdapter } from '../openUrl.types';
import type { PermissionsAdapter } from '../permissions.types';
import type { SecureStoreAdapter } from '../secureStore.types';
import type { TimeDialogAdapter } from '../timeDialogTexts';
import type { VectorAdapter } from '../vector.types';
import type { WebPageViewAdapter } from '../WebPageView.types';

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
  alert: Twins<AlertAdapter, typeof import('../alert'), typeof import('../alert.web'), never, 'dismissAlert' | 'subscribeAlerts'>;
  AlertHost: Twins<AlertHostAdapter, typeof import('../AlertHost'), typeof import('../AlertHost.web')>;
  browserBack: Twins<BrowserBackAdapter, typeof import('../browserBack'), typeof import('../browserBack.web')>;
  camera: Twins<CameraAdapter, typeof import('../camera'), typeof import('../camera.web')>;
  deviceId: Twins<DeviceIdAdapter, typeof import('../deviceId'), typeof import('../deviceId.web')>;
  filePicker: Twins<FilePickerAdapter, typeof import('../filePicker'), typeof import('../filePicker.web')>;
  GestureRoot: Twins<GestureRootAdapter, typeof import('../GestureRoot'), typeof import('../GestureRoot.web')>;
  haptics: Twins<HapticsAdapter, typeof import('../haptics'), typeof import('../haptics.web'), 'createHaptic' | 'FALLBACK_PATTERNS'>;
  listMotion: Twins<ListMotionAdapter, typeof import('../listMotion'), typeof import('../listMotion.web')>;
  location: Twins<
    LocationAdapter,
    typeof import('../location'),
    typeof import('../location.web'),
    'requestWhenInUseAuthorization',
    'requestBrowserPermission'
  >;
  LottiePlayer: Twins<LottiePlayerAdapter, typeof import('../LottiePlayer'), typeof import('../LottiePlayer.web')>;
  openUrl: Twins<OpenUrlAdapter, typeof import('../openUrl'), typeof import('../openUrl.web')>;
  permissions: Twins<PermissionsAdapter, typeof import('../permissions'), typeof import('../permissions.web'), 'LOCATION_RATIONALE'>;
  secureStore: Twins<SecureStoreAdapter, typeof import('../secureStore'), typeof import('../secureStore.web')>;
  timeDialog: Twins<
    TimeDialogAdapter,
    typeof import('../timeDialog'),
    typeof import('../timeDialog.web'),
    'AndroidTimeDialog' | 'IosTimeDialog',
    'arrowMove'
  >;
  vector: Twins<VectorAdapter, typeof import('../vector'), typeof import('../vector.web')>;
  WebPageView: Twins<WebPageViewAdapter, typeof import('../WebPageView'), typeof import('../WebPageView.web')>;
}

const CHECKED: { [Name in keyof CheckedTwins]: true } = {
  alert: true,
  AlertHost: true,
  browserBack: true,
  camera: true,
  deviceId: true,
  filePicker: true,
  GestureRoot: true,
  haptics: true,
  listMotion: true,
  location: true,
  LottiePlayer: true,
  openUrl: true,
  permissions: true,
  secureStore: true,
  timeDialog: true,
  vector: true,
  WebPageView: true,
};

test('every browser twin in platform/ has its phone twin and is checked against their shared type', () => {
  const dir = path.join(__dirname, '..');
  const webTwins = readdirSync(dir)
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => file.replace(/\.web\.tsx?$/, ''));
  for (const name of webTwins) {
    expect([name, existsSync(path.join(dir, `${name}.ts`)) || existsSync(path.join(dir, `${name}.tsx`))]).toEqual([name, true]);
  }
  expect(webTwins.sort()).toEqual(Object.keys(CHECKED).sort());
});
