// Builds the floor the app's web bundle is compared with: the same toolchain, a minimal entry
// with one native-stack screen holding a text and a button.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, so the repository root is the same whichever folder the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `extraArgs` go to `expo export` (e.g. `['--source-maps', 'external']`). */
export function buildFloor(outDir, extraArgs = []) {
  const project = join(resolve(process.env.BENCH_OUT || join(root, 'bench', 'out')), 'floor-project');
  // Start from nothing on each call: symlinkSync below throws if the link is already there. A
  // recursive remove deletes the node_modules link itself and leaves the packages it points to
  // alone.
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  // Linking the app's installed packages keeps the toolchain and library versions the same on both
  // sides and needs no install step.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'floor', private: true, main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(project, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(project, 'index.js'),
    `import { registerRootComponent } from 'expo';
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
`,
  );
  // Run with the project folder as working directory, so that expo exports the floor and not the
  // app, although the CLI itself comes from the app's node_modules. The call blocks until the
  // export ends.
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
    { cwd: project, env: { ...process.env, CI: '1' }, stdio: 'inherit' },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as an error code.
  if (result.status !== 0) throw new Error('floor build failed');
  return outDir;
}

// Builds when the file is the script given to node; a module that imports buildFloor has another
// path in argv[1] and starts nothing.
if (import.meta.url === `file://${process.argv[1]}`)
  buildFloor(process.argv[2] ?? join(resolve(process.env.BENCH_OUT || join(root, 'bench', 'out')), 'floor-dist'));
