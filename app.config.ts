import type { ExpoConfig } from 'expo/config';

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
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'VIBRATE'],
  },
  ios: {
    bundleIdentifier: 'mn.workstamp.app',
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Ирц бүртгэхэд таны байршлыг шалгана.',
      NSCameraUsageDescription: 'Ажлын байрны QR кодыг уншихад камер хэрэгтэй.',
      NSPhotoLibraryUsageDescription: 'Хүсэлтэд зураг хавсаргахад зургийн сан хэрэгтэй.',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/icon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './src/assets/splash.png', imageWidth: 160, backgroundColor: '#ffffff' }],
    ['expo-camera', { cameraPermission: 'Ажлын байрны QR кодыг уншихад камер хэрэгтэй.' }],
    ['expo-location', { locationWhenInUsePermission: 'Ирц бүртгэхэд таны байршлыг шалгана.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Хүсэлтэд зураг хавсаргахад зургийн сан хэрэгтэй.',
        cameraPermission: 'Хүсэлтэд зураг хавсаргахад камер хэрэгтэй.',
      },
    ],
  ],
  extra: { settings },
};

export default config;
