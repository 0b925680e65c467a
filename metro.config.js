// The build settings are inlined into the bundle through the app config, and
// Metro's transform cache doesn't see environment changes: keep one cache per set of settings.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { copyWasm } = require('./scripts/copy-wasm.cjs');

// Every web build, however started, serves the players' WebAssembly from public/wasm.
copyWasm();

const config = getDefaultConfig(__dirname);

const settings = [
  'WORKSTAMP_TIMELOG_API',
  'WORKSTAMP_CONTENT_URL',
  'WORKSTAMP_PASSWORD_PAGE',
  'WORKSTAMP_EXAMPLE_SERVER',
  'WORKSTAMP_TEST_BUILD',
].map((name) => [name, process.env[name] ?? '']);
const key = crypto.createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'workstamp-metro', key) })];
// Transforms hold the palette's colours (scripts/babel-inline-palette.js) and rewrite the code
// reader's and the animation player's default addresses (scripts/babel-zxing-local-wasm.js,
// scripts/babel-lottie-local-wasm.js), and the app config's shape is written into the bundle: a
// changed colour, plugin or config must not be served from the cache.
const inlined = crypto.createHash('sha1');
for (const file of [
  'app.config.ts',
  'src/theme/palette.ts',
  'scripts/babel-inline-palette.js',
  'scripts/babel-zxing-local-wasm.js',
  'scripts/babel-lottie-local-wasm.js',
])
  inlined.update(fs.readFileSync(path.join(__dirname, file)));
config.cacheVersion = `${config.cacheVersion}:${inlined.digest('hex').slice(0, 12)}`;

// The calendar library's swipe wrapper, drawn only for `enableSwipeMonths`, which no calendar
// of the app sets: see src/components/calendar/noSwipeGestures.ts.
const noSwipeGestures = path.join(__dirname, 'src', 'components', 'calendar', 'noSwipeGestures.ts');
const calendars = `${path.sep}node_modules${path.sep}react-native-calendars${path.sep}`;
// The texts' React binding as the app's module of texts uses it (src/i18n/index.ts): the one hook
// screens draw with. The package's index brings its Trans components and their HTML parser with
// it, which the first screen's script would carry and evaluate for nothing.
const textsModule = path.join(__dirname, 'src', 'i18n', 'index.ts');
const useTranslationModule = path.join(__dirname, 'node_modules', 'react-i18next', 'dist', 'es', 'useTranslation.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-swipe-gestures' && context.originModulePath.includes(calendars)) {
    return { type: 'sourceFile', filePath: noSwipeGestures };
  }
  if (moduleName === 'react-i18next' && context.originModulePath === textsModule) {
    return { type: 'sourceFile', filePath: useTranslationModule };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
