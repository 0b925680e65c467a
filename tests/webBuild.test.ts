// The web build as `expo export` makes it: what the first screen loads, and the WebAssembly the
// players ask for from the app's own origin.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { backgroundImage } from '../src/components/loginBackground';
import { darkPalette, lightPalette } from '../src/theme/palette';

const root = resolve(__dirname, '..');
const { wasmSources } = require('../scripts/copy-wasm.cjs') as { wasmSources(): Array<{ from: string; to: string }> };

// Libraries that only later screens draw with; each comes in a chunk of its own, on demand.
const LATER =
  /node_modules\/(react-native-calendars|xdate|@gorhom\/bottom-sheet|react-native-reanimated|react-native-worklets|@lottiefiles|expo-camera|barcode-detector)\//;

// Public CDNs that serve code, fonts or animations, each with every subdomain.
const CDN_HOSTS = [
  'jsdelivr.net',
  'jsdelivr.com',
  'unpkg.com',
  'cdnjs.cloudflare.com',
  'cdnjs.com',
  'esm.sh',
  'esm.run',
  'skypack.dev',
  'jspm.io',
  'jspm.dev',
  'ajax.googleapis.com',
  'fonts.googleapis.com',
  'fonts.gstatic.com',
  'www.gstatic.com',
  'ajax.aspnetcdn.com',
  'code.jquery.com',
  'bootstrapcdn.com',
  'rawgit.com',
  'githack.com',
  'statically.io',
  'raw.githubusercontent.com',
  'lottiefiles.com',
  'lottie.host',
  'eascdn.net',
];
const CDN_ADDRESS = new RegExp(
  String.raw`(?<![\w.-])(?:[a-z0-9-]+\.)*(?:${CDN_HOSTS.map((host) => host.replace(/\./g, '\\.')).join('|')})(?![\w-])[^\s'"\x60(){}]*`,
  'gi',
);
/** Addresses a library ships that no setting reaches, each with why it never loads anything. */
const KNOWN_ADDRESSES: Readonly<Record<string, string>> = {
  // expo-asset's address for an asset under Expo Go's own kernel (ExponentKernel, native only):
  // a picture's address, never code, and never taken in a browser.
  'classic-assets.eascdn.net/~assets/$': 'Expo Go only',
};

/** Each address on a public CDN that a text names. */
function cdnAddresses(text: string): string[] {
  return [...text.matchAll(CDN_ADDRESS)].map((match) => match[0]);
}

/** The text of every script, page and style sheet an export holds (not the source maps). */
function exportedTexts(dir: string): Array<{ file: string; text: string }> {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(m?js|html|css|json)$/.test(file))
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));
}

test("the CDN check names the players' defaults and every public CDN, and no other host", () => {
  const shipped = [
    // The code reader's default, as the scanner's chunk carried it.
    'return r?`https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/${r[1]}/${t}`:e+t',
    '"https://cdn.jsdelivr.net/npm/@lottiefiles/dotlottie-web@0.44.0/dist/dotlottie-player.wasm"',
    "'https://unpkg.com/@lottiefiles/dotlottie-web@0.44.0/dist/dotlottie-player.wasm'",
    'import("https://esm.sh/react@19")',
    'src="//cdnjs.cloudflare.com/ajax/libs/x.js"',
    "@import url('https://fonts.googleapis.com/css2?family=Inter');",
    'fetch("https://ga.jspm.io/npm:lodash@4/x.js")',
    'https://cdn.skypack.dev/zxing',
    'https://lottie.host/4db68bbd/animation.lottie',
    'https://assets9.lottiefiles.com/packages/lf20.json',
    'https://raw.githack.com/user/repo/main/x.js',
  ];
  for (const line of shipped) assert.equal(cdnAddresses(line).length, 1, line);
  assert.equal(cdnAddresses(shipped[0]!)[0], 'fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/$');
  const own = [
    "new URL('/wasm/zxing_reader.wasm', window.location.origin)",
    'http://www.w3.org/2000/svg',
    'https://reactnavigation.org/docs/configuring-links',
    'https://github.com/gre/bezier-easing',
    'notjsdelivr.network',
    'https://mycdnjs.com.mn/x.js',
  ];
  for (const line of own) assert.deepEqual(cdnAddresses(line), [], line);
});

test("the animation player's WebAssembly addresses on other hosts become the app's own copy, in its code and in its worker's text", () => {
  const { transformSync } = require('@babel/core') as typeof import('@babel/core');
  const plugin = require('../scripts/babel-lottie-local-wasm.js') as object;
  const player = join(root, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'index.js');
  const run = (code: string, filename = player) =>
    transformSync(code, { filename, babelrc: false, configFile: false, plugins: [plugin] })!.code;
  const cases: Array<[string, string]> = [
    // The default and the fallback as 0.80.0 writes them, in its own code and in its worker's source.
    [
      'H=ve(pe,`https://cdn.jsdelivr.net/npm/@lottiefiles/dotlottie-web@0.80.0/dist/dotlottie-player.wasm`,`https://unpkg.com/@lottiefiles/dotlottie-web@0.80.0/dist/dotlottie-player.wasm`);',
      'H = ve(pe, `/wasm/dotlottie-player.wasm`, `/wasm/dotlottie-player.wasm`);',
    ],
    [
      'w("ft=gt(ut,`https://cdn.jsdelivr.net/npm/${Q}@${Z}/dist/dotlottie-player.wasm`)");',
      'w("ft=gt(ut,`/wasm/dotlottie-player.wasm`)");',
    ],
    ['u = `//unpkg.com/${name}@${version}/dist/dotlottie-player.wasm`;', 'u = "/wasm/dotlottie-player.wasm";'],
    // Its own copy, an address of anything else, and a page's link stay.
    [
      'a = ["/wasm/dotlottie-player.wasm", "https://x.test/a.wasm.map", "see https://github.com/LottieFiles"];',
      'a = ["/wasm/dotlottie-player.wasm", "https://x.test/a.wasm.map", "see https://github.com/LottieFiles"];',
    ],
  ];
  for (const [code, expected] of cases) assert.equal(run(code), expected, code);
  // Only the player's own files.
  const other = 'x = "https://cdn.jsdelivr.net/npm/x/dist/y.wasm";';
  assert.equal(run(other, join(root, 'node_modules', 'other', 'index.js')), other);
});

/** The sources a script's map names: of a plain map, or of each part of an index map (Metro's). */
function mapSources(file: string): string[] {
  const map = JSON.parse(readFileSync(file, 'utf8')) as { sources?: string[]; sections?: Array<{ map: { sources: string[] } }> };
  return map.sources ?? (map.sections ?? []).flatMap((part) => part.map.sources);
}

describe('web build', { timeout: 240_000 }, () => {
  let out: string;
  before(() => {
    out = mkdtempSync(join(tmpdir(), 'workstamp-web-'));
    // Expo's own command, the first step of the project's export script: its shape is Expo's.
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
    return scripts.flatMap((src) => mapSources(join(out, `${src}.map`)));
  }

  test('the first screen loads none of the calendar, sheet, animation or camera libraries', () => {
    const sources = firstScreenSources();
    assert.ok(
      sources.some((s) => s.endsWith('/src/screens/signin/LoginURLScreen.tsx')),
      'the first screen itself is there',
    );
    assert.deepEqual(
      sources.filter((s) => LATER.test(s)),
      [],
    );
  });

  // The stand-ins that keep the first screen small (docs/bundle.md), each where it shows.
  test("the first screen carries the gesture library's root view alone, no PanResponder and none of the later screens", () => {
    const sources = firstScreenSources();
    const gestures = sources.filter((s) => s.includes('/node_modules/react-native-gesture-handler/'));
    assert.deepEqual(
      gestures.filter((s) => !/\/GestureHandlerRootView(\.web|Context)\.js$/.test(s)),
      [],
    );
    assert.deepEqual(
      sources.filter((s) => s.includes('/PanResponder/')),
      [],
    );
    const later =
      /\/src\/(screens\/(home|attendance|requests|profile)\/|screens\/signin\/(LoginDatabaseScreen|ForgetPasswordScreen)\.|components\/sheet\/LazySheet\.)/;
    assert.deepEqual(
      sources.filter((s) => later.test(s)),
      [],
    );
  });

  test("no chunk carries the calendar library's swipe wrapper: its stand-in does", () => {
    const dir = join(out, '_expo', 'static', 'js', 'web');
    const sources = readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => mapSources(join(dir, `${file}.map`)));
    assert.deepEqual(
      sources.filter((s) => s.includes('/node_modules/react-native-swipe-gestures/')),
      [],
    );
    assert.ok(sources.some((s) => s.endsWith('/src/components/calendar/noSwipeGestures.ts')));
  });

  test('the first screen can clear the shift cache at sign-out without carrying the cache', () => {
    const cache = firstScreenSources()
      .map((s) => /\/src\/cache\/.+$/.exec(s)?.[0])
      .filter((s) => s !== undefined)
      .sort();
    assert.deepEqual(cache, ['/src/cache/clearing.ts', '/src/cache/queue.ts']);
  });

  test('the first screen carries none of the request client and the calls of the servers: they come with the next screen', () => {
    const services = firstScreenSources()
      .map((s) => /\/src\/services\/.+$/.exec(s)?.[0])
      .filter((s) => s !== undefined)
      .sort();
    // The credentials screen draws with the first script; what its failed call says comes with it.
    assert.deepEqual(services, [
      '/src/services/callFailure.ts',
      '/src/services/requestError.ts',
      '/src/services/session.ts',
      '/src/services/sessionExpiry.ts',
    ]);
    // The whole index of React Native's browser library would bring every component in.
    assert.deepEqual(
      firstScreenSources().filter((s) => s.endsWith('/react-native-web/dist/index.js')),
      [],
    );
  });

  test("the page paints the first screen's background, logo and greeting itself, in a few KB", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const start = /<style id="start-page">[^]*?<\/style>/.exec(html)?.[0] ?? '';
    const markup = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script'));
    assert.ok(
      markup.includes('id="start"') && markup.includes('<svg'),
      'the start page is inside the root, which the first draw replaces',
    );
    assert.ok(Buffer.byteLength(start + markup) < 4096, `${Buffer.byteLength(start + markup)} bytes`);
    // The same gradient as the screen's (both say it the same way).
    const gradient = /background-image: (linear-gradient\([^;]+\));/.exec(start)?.[1];
    assert.equal(gradient, backgroundImage(lightPalette.signInBackground));
    // Where the browser asks for the dark scheme, the dark set's ground, gradient, mark and words.
    const dark = /@media \(prefers-color-scheme: dark\) \{([^]*)\}\s*<\/style>/.exec(start)?.[1] ?? '';
    const ruleOf = (selector: string) =>
      new RegExp(`(?:^|\\n)\\s*${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\{([^}]*)\\}`).exec(dark)?.[1] ?? '';
    assert.match(dark, new RegExp(`background-color: ${darkPalette.surface.page};`));
    assert.equal(/background-image: (linear-gradient\([^;]+\));/.exec(dark)?.[1], backgroundImage(darkPalette.signInBackground));
    assert.match(ruleOf(`#start [stroke="${lightPalette.brand.primary}"]`), new RegExp(`stroke: ${darkPalette.brand.primary};`));
    assert.match(ruleOf('#start .word'), new RegExp(`color: ${darkPalette.brand.primary};`));
    assert.match(ruleOf('#start h1'), new RegExp(`color: ${darkPalette.text.primary};`));
    assert.match(ruleOf('#start p'), new RegExp(`color: ${darkPalette.text.tertiary};`));
    // The bar's colour for either scheme; the app sets it to the one it draws in.
    const hex6 = (c: string) => (c.length === 4 ? `#${[...c.slice(1)].map((d) => d + d).join('')}` : c).toUpperCase();
    assert.deepEqual(
      [...html.matchAll(/<meta name="theme-color" content="([^"]+)" media="\(prefers-color-scheme: (\w+)\)"/g)].map((m) => [
        m[2],
        hex6(m[1]!),
      ]),
      [
        ['light', hex6(lightPalette.surface.page)],
        ['dark', hex6(darkPalette.surface.page)],
      ],
    );
    for (const text of ['Сайн байна уу?', 'Та серверийн хаяг оруулснаар\nнэвтрэх боломжтой']) assert.ok(markup.includes(text), text);
    // The field's and the button's words are there for their fonts alone: unseen and unread.
    assert.match(markup, /<span class="fonts" aria-hidden="true">URL <b>Үргэлжлүүлэх<\/b><\/span>/);
    assert.match(start, /#start \.fonts \{[^}]*position: absolute;[^}]*opacity: 0;[^}]*pointer-events: none;/);
    assert.match(html, /<html lang="mn">/);
  });

  test('no script loads code from a public CDN: the players take their WebAssembly from this origin alone', () => {
    // The animation player fell back to unpkg.com when its own file failed and named jsdelivr as
    // its default; the code reader named fastly.jsdelivr.net as its default.
    const found = exportedTexts(out).flatMap(({ file, text }) => cdnAddresses(text).map((address) => `${file}: ${address}`));
    assert.deepEqual(
      found.filter((line) => !Object.keys(KNOWN_ADDRESSES).some((known) => line.endsWith(known))),
      [],
    );
    for (const known of Object.keys(KNOWN_ADDRESSES))
      assert.ok(
        found.some((line) => line.endsWith(known)),
        `${known} is still shipped; take it off the list`,
      );
  });

  test('carries the WebAssembly of the players, the very files their libraries were built with', () => {
    for (const { from, to } of wasmSources()) {
      assert.ok(readFileSync(join(out, 'wasm', to)).equals(readFileSync(from)), to);
    }
  });
});
