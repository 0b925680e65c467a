import type { ExpoConfig } from 'expo/config';
// What the phone builds ask the person for, in one list that scripts/check-permissions.ts also
// compares a fresh prebuild with. A permission is one entry there: its Android names, its iOS
// usage key where iOS asks, and its Mongolian text.
import declared from './app.permissions.json';

// Fixed settings of a build. Each one can be overridden from the environment at build
// time; the defaults point at the local stand-in servers (see servers/).
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
};

export const settings = {
  timeLogApi: env('WORKSTAMP_TIMELOG_API', 'http://127.0.0.1:8070/work_stamp/'),
  contentServer: env('WORKSTAMP_CONTENT_URL', 'http://127.0.0.1:8071'),
  passwordPage: env('WORKSTAMP_PASSWORD_PAGE', 'http://127.0.0.1:8069/web/reset_password'),
  exampleServer: env('WORKSTAMP_EXAMPLE_SERVER', 'erp.example.mn'),
};

interface Declared {
  android: string[];
  ios?: string;
  text?: string;
}
const permissions: Declared[] = declared.permissions;
const usageTexts: Record<string, string> = {};
for (const p of permissions) if (p.ios) usageTexts[p.ios] = p.text ?? '';
/** A plugin's text for one Info.plist key; `false` (the plugins' "leave it out") when the app does not ask. */
const usageText = (key: string): string | false => usageTexts[key] ?? false;

const config: ExpoConfig = {
  name: 'workstamp',
  slug: 'workstamp',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'workstamp',
  icon: './src/assets/icon.png',
  android: {
    package: 'mn.workstamp.app',
    permissions: [...new Set(permissions.flatMap((p) => p.android))],
    // Brought in by the libraries' manifests and plugins though the app never uses them: marked
    // for removal, so no library's manifest brings them back when the manifests are merged.
    blockedPermissions: declared.blockedAndroid,
  },
  ios: {
    bundleIdentifier: 'mn.workstamp.app',
    infoPlist: usageTexts,
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/icon.png' },
  // Each plugin adds English texts and permissions of its own unless told not to (`false`); the
  // texts it keeps come from app.permissions.json. Camera and location are listed even where the
  // app reads them through other libraries: Expo applies these plugins anyway when installed.
  plugins: [
    // The store is read without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-splash-screen', { image: './src/assets/splash.png', imageWidth: 160, backgroundColor: '#ffffff' }],
    [
      'expo-camera',
      { cameraPermission: usageText('NSCameraUsageDescription'), microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: usageText('NSLocationWhenInUseUsageDescription'),
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // Local reminders only: no sounds of its own, no background pushes.
    ['expo-notifications', { sounds: [], enableBackgroundRemoteNotifications: false }],
    [
      'expo-image-picker',
      {
        photosPermission: usageText('NSPhotoLibraryUsageDescription'),
        cameraPermission: usageText('NSCameraUsageDescription'),
        microphonePermission: false,
      },
    ],
  ],
  // The end-to-end suites' build honours their test-only switches (src/config.ts: testBuild).
  extra: { settings, ...(process.env.WORKSTAMP_TEST_BUILD === '1' ? { testBuild: true } : {}) },
};

export default config;
