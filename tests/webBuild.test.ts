// The web build as `expo export` makes it: what the first screen loads, and the WebAssembly the
// players ask for from the app's own origin.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { wasmSources } = require('../scripts/copy-wasm.cjs') as { wasmSources(): Array<{ from: string; to: string }> };

// Libraries that only later screens draw with; each comes in a chunk of its own, on demand.
const LATER = /node_modules\/(react-native-calendars|xdate|@gorhom\/bottom-sheet|react-native-reanimated|react-native-worklets|@lottiefiles|expo-camera|barcode-detector)\//;

describe('web build', { timeout: 240_000 }, () => {
  let out: string;
  before(() => {
    out = mkdtempSync(join(tmpdir(), 'workstamp-web-'));
    // The plain command, as the README builds for a server: not the project's export script.
    const result = spawnSync(
      process.execPath,
      [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
      { cwd: root, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
    );
    assert.equal(result.status, 0, result.stderr);
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  /** The source files of the scripts the first screen loads. */
  function firstScreenSources(): string[] {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(scripts.length > 0);
    return scripts.flatMap((src) => (JSON.parse(readFileSync(join(out, `${src}.map`), 'utf8')) as { sources: string[] }).sources);
  }

  test('the first screen loads none of the calendar, sheet, animation or camera libraries', () => {
    const sources = firstScreenSources();
    assert.ok(sources.some((s) => s.endsWith('/src/screens/signin/LoginURLScreen.tsx')), 'the first screen itself is there');
    assert.deepEqual(sources.filter((s) => LATER.test(s)), []);
  });

  test('the first screen can clear the shift cache at sign-out without carrying the cache', () => {
    const cache = firstScreenSources()
      .map((s) => /\/src\/cache\/.+$/.exec(s)?.[0])
      .filter((s) => s !== undefined)
      .sort();
    assert.deepEqual(cache, ['/src/cache/clearing.ts', '/src/cache/queue.ts']);
  });

  test('carries the WebAssembly of the players, the very files their libraries were built with', () => {
    for (const { from, to } of wasmSources()) {
      assert.ok(readFileSync(join(out, 'wasm', to)).equals(readFileSync(from)), to);
    }
  });
});
