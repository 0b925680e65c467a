// The floors the app's pages are measured against: pages made with the same toolchain (a project
// of their own beside the app's node_modules, exported by Expo as the app is) that do the least
// the app's page does. The plain floor (one native-stack screen with a text and a button) is
// here; the benchmarks with floors of their own give their files.
//   node bench/lib/floor.mjs [DIR]   builds the plain floor (default BENCH_OUT/floor-dist)
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the benchmarks build and keep what they make: BENCH_OUT, else bench/out. */
export function benchOut() {
  return resolve(process.env.BENCH_OUT || join(root, 'bench', 'out'));
}

/**
 * Builds a floor project named `name` from `files` (its path → text; `index.js` is the entry)
 * and exports it for the web into `outDir`.
 * @param {{ name: string, outDir: string, files: Record<string, string>, exportArgs?: string[], quiet?: boolean }} floor
 * @returns {string} outDir
 */
export function buildFloorProject({ name, outDir, files, exportArgs = [], quiet = false }) {
  const project = join(benchOut(), `${name}-project`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const base = {
    'package.json': JSON.stringify({ name, private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  };
  for (const [path, text] of Object.entries({ ...base, ...files })) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, ...exportArgs],
    { cwd: project, env: { ...process.env, CI: '1' }, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' },
  );
  if (result.status !== 0) throw new Error(`${name} build failed`);
  return outDir;
}

const PLAIN = `import { registerRootComponent } from 'expo';
import { Button, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor</Text>
      <Button testID="floor-button" title="Press" onPress={() => globalThis.__pressed = true} />
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/**
 * The plain floor. `exportArgs` go to `expo export` (e.g. `['--source-maps', 'external']`).
 * @param {string} outDir
 * @param {string[]} [exportArgs]
 */
export function buildFloor(outDir, exportArgs = []) {
  return buildFloorProject({ name: 'floor', outDir, files: { 'index.js': PLAIN }, exportArgs });
}

if (import.meta.url === `file://${process.argv[1]}`) buildFloor(process.argv[2] ?? join(benchOut(), 'floor-dist'));
