// Every module with a browser twin lives in src/platform/ and is declared against one shared type
// (its `*.types.ts`). The types below are checked by tsc (this file is part of the project): each
// twin must offer exactly the shared type's names, with its types, so a twin that drifts from the
// other is a type error here. The shared types give their functions as properties, not methods,
// so that parameters are checked one way only (a twin that accepts less fails). The tests make
// sure no twin is left out, that no screen or widget has a browser copy of its own, and that every
// touchable presses through the platform's one press (twinsBehaviour.test.tsx checks that the
// twins tell a screen reader the same).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { AlertAdapter, AlertHostAdapter } from '../platform/alert.types';
import type { BrowserBackAdapter } from '../platform/browserBack.types';
import type { CameraAdapter } from '../platform/camera.types';
import type { DeviceIdAdapter } from '../platform/deviceId.types';
import type { DocumentLanguageAdapter } from '../platform/documentLanguage.types';
import type { ColorSchemeAdapter } from '../platform/colorScheme.types';
import type { DrawAtOnceAdapter } from '../platform/drawAtOnce.types';
import type { FadeInAdapter } from '../platform/FadeIn.types';
import type { FilePickerAdapter } from '../platform/filePicker.types';
import type { GestureRootAdapter } from '../platform/GestureRoot.types';
import type { GradientAdapter } from '../platform/Gradient.types';
import type { HapticsAdapter } from '../platform/haptics.types';
import type { ListMotionAdapter } from '../platform/listMotion.types';
import type { LocaleAdapter } from '../platform/locale.types';
import type { LocationAdapter } from '../platform/location.types';
import type { LottiePlayerAdapter } from '../platform/LottiePlayer.types';
import type { NetworkAdapter } from '../platform/network.types';
import type { NotificationsAdapter } from '../platform/notifications.types';
import type { OpenUrlAdapter } from '../platform/openUrl.types';
import type { PermissionsAdapter } from '../platform/permissions.types';
import type { PressAdapter } from '../platform/Press.types';
import type { SecureStoreAdapter } from '../platform/secureStore.types';
import type { ServiceWorkerAdapter } from '../platform/serviceWorker.types';
import type { ShareFileAdapter } from '../platform/shareFile.types';
import type { SheetMotionAdapter } from '../platform/sheetMotion.types';
import type { TextAdapter } from '../platform/text.types';
import type { TimeDialogAdapter } from '../platform/timeDialog.types';
import type { VectorAdapter } from '../platform/vector.types';
import type { WebPageViewAdapter } from '../platform/WebPageView.types';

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
  'platform/colorScheme': Twins<
    ColorSchemeAdapter,
    typeof import('../platform/colorScheme'),
    typeof import('../platform/colorScheme.web')
  >;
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
  'platform/locale': Twins<LocaleAdapter, typeof import('../platform/locale'), typeof import('../platform/locale.web')>;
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
  'platform/shareFile': Twins<ShareFileAdapter, typeof import('../platform/shareFile'), typeof import('../platform/shareFile.web')>;
  'platform/text': Twins<TextAdapter, typeof import('../platform/text'), typeof import('../platform/text.web')>;
  'platform/vector': Twins<VectorAdapter, typeof import('../platform/vector'), typeof import('../platform/vector.web')>;
  'platform/WebPageView': Twins<
    WebPageViewAdapter,
    typeof import('../platform/WebPageView'),
    typeof import('../platform/WebPageView.web')
  >;
  'platform/timeDialog': Twins<
    TimeDialogAdapter,
    typeof import('../platform/timeDialog'),
    typeof import('../platform/timeDialog.web'),
    'AndroidTimeDialog' | 'IosTimeDialog',
    'arrowMove'
  >;
  'platform/FadeIn': Twins<FadeInAdapter, typeof import('../platform/FadeIn'), typeof import('../platform/FadeIn.web')>;
  'platform/drawAtOnce': Twins<
    DrawAtOnceAdapter,
    typeof import('../platform/drawAtOnce'),
    typeof import('../platform/drawAtOnce.web')
  >;
  'platform/Press': Twins<PressAdapter, typeof import('../platform/Press'), typeof import('../platform/Press.web')>;
  'platform/Gradient': Twins<GradientAdapter, typeof import('../platform/Gradient'), typeof import('../platform/Gradient.web')>;
  'platform/sheetMotion': Twins<
    SheetMotionAdapter,
    typeof import('../platform/sheetMotion'),
    typeof import('../platform/sheetMotion.web')
  >;
}

const CHECKED: { [Name in keyof CheckedTwins]: true } = {
  'platform/alert': true,
  'platform/AlertHost': true,
  'platform/browserBack': true,
  'platform/camera': true,
  'platform/deviceId': true,
  'platform/colorScheme': true,
  'platform/documentLanguage': true,
  'platform/filePicker': true,
  'platform/GestureRoot': true,
  'platform/haptics': true,
  'platform/listMotion': true,
  'platform/locale': true,
  'platform/location': true,
  'platform/LottiePlayer': true,
  'platform/network': true,
  'platform/notifications': true,
  'platform/openUrl': true,
  'platform/permissions': true,
  'platform/secureStore': true,
  'platform/serviceWorker': true,
  'platform/shareFile': true,
  'platform/text': true,
  'platform/vector': true,
  'platform/WebPageView': true,
  'platform/timeDialog': true,
  'platform/FadeIn': true,
  'platform/drawAtOnce': true,
  'platform/Press': true,
  'platform/Gradient': true,
  'platform/sheetMotion': true,
};

/**
 * The folder above `__tests__`, which is src/ itself. The names in `CHECKED` are relative to it,
 * so moving this test to another depth would change every name that `webTwins` finds.
 */
const SRC = path.join(__dirname, '..');

/** Every source file of src/ outside the tests, as its path from src/ with forward slashes. */
function sources(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|tsx)$/.test(file) && !file.split(path.sep).includes('__tests__'))
    .map((file) => file.split(path.sep).join('/'));
}

/** Every `x.web.ts(x)` in src/, as its path from src/ without the ending. */
function webTwins(): string[] {
  return sources()
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => file.replace(/\.web\.tsx?$/, ''));
}

// Compares the files on disk with the list of names, which the type check alone can't do: tsc
// looks only at pairs somebody has declared, so a new browser file without an entry would pass it
// unnoticed. This run in turn says nothing about the shapes of the exports.
test('every browser twin in src/ has its phone twin and is checked against their shared type', () => {
  const found = webTwins();
  // Runs before the lists are compared, so that a browser file without a phone file is reported by
  // its own name first. If the search found nothing, this loop would check nothing, but the last
  // comparison would still fail because `CHECKED` has entries.
  for (const name of found) {
    // Still without an ending: `platform/alert` gives the path of `src/platform/alert`, and the
    // next line tries `.ts` and then `.tsx` on it.
    const phone = path.join(SRC, name);
    // The two twins may differ in ending, so either one is accepted for the phone file. The name
    // is put in the compared pair only for the failure message: a bare `false` would not tell
    // which twin is missing.
    expect([name, existsSync(`${phone}.ts`) || existsSync(`${phone}.tsx`)]).toEqual([name, true]);
  }
  // Equality of the whole lists works in both directions: it catches a browser file that has no
  // entry and an entry whose browser file is gone. Both sides are sorted because the order of a
  // directory listing and the order of the keys have nothing to do with each other. Sorting
  // `found` in place is fine here, since the loop has finished with it. Having both `x.web.ts` and
  // `x.web.tsx` would put `x` in the list twice and fail too.
  expect(found.sort()).toEqual(Object.keys(CHECKED).sort());
});

test('browser twins live in src/platform/ alone: a screen or widget has one UI for both', () => {
  expect(webTwins().filter((name) => !name.startsWith('platform/'))).toEqual([]);
});

// React Native's own touchables, by the names its modules and the gesture handler's export them.
const TOUCHABLE = /^(Pressable|Touchable\w*|RectButton|BaseButton|BorderlessButton)$/;

/** The touchables a module's text takes from React Native or the gesture handler, or draws. */
function touchablesUsed(text: string): string[] {
  const found = new Set<string>();
  const named = /import\s*(?:type\s+)?\{([^}]*)\}\s*from\s*['"](react-native|react-native-gesture-handler|react-native-web)['"]/g;
  for (const match of text.matchAll(named)) {
    for (const part of match[1]!.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]!
        .replace(/^type\s+/, '');
      if (TOUCHABLE.test(name)) found.add(name);
    }
  }
  const deep = /(?:from\s*|require\(\s*|import\(\s*)['"](?:react-native|react-native-web)\/[^'"]*\/(Pressable|Touchable\w*)['"]/g;
  for (const match of text.matchAll(deep)) found.add(match[1]!);
  for (const match of text.matchAll(/<(Pressable|Touchable\w*)[\s/>]/g)) found.add(match[1]!);
  for (const match of text.matchAll(/\b(?:ReactNative|RN)\.(Pressable|Touchable\w*)\b/g)) found.add(match[1]!);
  return [...found].sort();
}

test.each([
  ["import { Pressable, Text } from 'react-native';", ['Pressable']],
  ["import {\n  Text,\n  TouchableOpacity as Tap,\n} from 'react-native';", ['TouchableOpacity']],
  ["import { RectButton } from 'react-native-gesture-handler';", ['RectButton']],
  ["const P = require('react-native/Libraries/Components/Pressable/Pressable');", ['Pressable']],
  ['return <TouchableHighlight onPress={go} />;', ['TouchableHighlight']],
  ['import Press from \'../platform/Press\';\nreturn <Press role="button" />;', []],
])('the touchable check finds %p', (text, expected) => {
  expect(touchablesUsed(text)).toEqual(expected);
});

test('every touchable outside src/platform/ presses through the platform press', () => {
  const offending = sources()
    .filter((file) => !file.startsWith('platform/'))
    // The start's evaluation order names the library's module without drawing it.
    .filter((file) => file !== 'app/webStart.ts')
    .map((file) => [file, touchablesUsed(readFileSync(path.join(SRC, file), 'utf8'))] as const)
    .filter(([, used]) => used.length > 0);
  expect(offending).toEqual([]);
});
