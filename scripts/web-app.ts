// The installable app around an exported web build: icons drawn from the app's mark, the web
// app manifest and the service worker that precaches the shell; and the compile hint on the
// page's own script.
//   npx tsx scripts/web-app.ts <exported dir>
// Run by scripts/export-web.mjs after every export.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { GenerateSWOptions } from 'workbox-build';
import { Resvg } from '@resvg/resvg-js';
import { LOGO_EXTENT, logoInksOf, logoShapesMarkup } from '../src/assets/icons/logoMark';
import { lightPalette as palette } from '../src/theme/palette';

const root = resolve(__dirname, '..');

export const APP_NAME = 'workstamp';
/** The sign-in screen's background: the installed app's splash and bar show it too. */
export const BACKGROUND = palette.surface.page;

/**
 * The icon as a drawing: the sign-in screen's background, and the mark (src/assets/icons/logoMark.ts,
 * the Logo component's own shapes) centred with its view box taking `share` of the side.
 */
export function iconSvg(size: number, share: number): string {
  const scale = (size * share) / LOGO_EXTENT;
  const offset = (size - size * share) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" fill="${BACKGROUND}"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="none">${logoShapesMarkup(logoInksOf(palette.brand))}</g>`,
    '</svg>',
  ].join('');
}

/** The icon `size` pixels square as a PNG, rasterised by resvg. */
export function drawIcon(size: number, share: number): Buffer {
  const image = new Resvg(iconSvg(size, share), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
  return image.asPng();
}

// A maskable icon's platform may cut all but the middle circle of 80% of the side; the mark
// keeps well inside it. The others leave the usual margin.
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, share: 0.84, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, share: 0.84, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, share: 0.66, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, share: 0.8, purpose: null },
] as const;

export function manifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Ажлын цаг бүртгэл',
    lang: 'mn',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BACKGROUND,
    background_color: BACKGROUND,
    icons: ICONS.filter((icon) => icon.purpose !== null).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

export const WORKER_FILE = 'sw.js';
const TAP_FILE = 'sw-tap.js';

// A reminder shown through the worker is clicked in the worker: it brings the app forward and
// tells the page (platform/notifications.web.ts), which goes on as after a tap on its own.
const TAP_SCRIPT = `self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((client) => 'focus' in client);
      if (!page) return self.clients.openWindow('/');
      page.postMessage({ type: 'reminder-tap' });
      return page.focus();
    }),
  );
});
`;

/**
 * The worker's settings. The shell (every file of the export) is precached; a navigation falls
 * back to the page, which routes itself. Nothing else has a route: calls to the ERP server, the
 * time-log service and the content server, and the attachments the viewer opens, go to the
 * network as if there were no worker. A new worker waits until the page tells it to take over.
 */
export function workerSettings(outDir: string): GenerateSWOptions {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest,lottie}'],
    globIgnores: [WORKER_FILE, TAP_FILE, 'metadata.json'],
    swDest: join(outDir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    importScripts: [`/${TAP_FILE}`],
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    // The animations' WebAssembly is near 2 MB; the shell can't start offline without it.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The bundler's names carry their content's hash: no second one in the address.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
  };
}

interface WorkerResult {
  count: number;
  size: number;
  warnings: string[];
}

/**
 * Generates the worker over the files of `outDir`. The bundler of workbox-build leaves its entry
 * file in the temp folder, so it runs in a process of its own whose temp folder is removed after.
 */
export function generateWorker(outDir: string): WorkerResult {
  const temp = mkdtempSync(join(tmpdir(), 'workstamp-sw-'));
  try {
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--worker-only', resolve(outDir)], {
      cwd: root,
      env: { ...process.env, TMPDIR: temp, TMP: temp, TEMP: temp },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (child.status !== 0) throw new Error(`the service worker was not generated (${child.status ?? child.signal})`);
    return JSON.parse(child.stdout.trim().split('\n').pop() ?? '') as WorkerResult;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

// V8's compile hint for a whole script (Chromium 136 on; other engines read a comment): every
// function in it is compiled with the script, on a background thread while it downloads, where
// otherwise each module's code is compiled on the page's thread the first time it runs. The
// first screen's script runs nearly all of its modules at once, so the start's tasks lose most
// of their compiling; the later chunks stay compiled on use.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts the page loads itself, as paths in the export. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+)"/g)].map((m) => m[1]!);
}

/** A source map as the export writes it: plain, or an index of plain maps at offsets (Metro's). */
type SourceMapFile =
  { mappings: string; sections?: undefined } | { sections: Array<{ offset: { line: number; column: number }; map: unknown }> };

/** The same map for the code one line further down. */
export function lineDown(map: SourceMapFile): SourceMapFile {
  if (map.sections) {
    return { ...map, sections: map.sections.map((part) => ({ ...part, offset: { ...part.offset, line: part.offset.line + 1 } })) };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * Puts the compile hint on the first line of each script the page loads (once), and moves a
 * source map beside it a line down, so that it still points at the same code.
 */
export function hintPageScripts(outDir: string): string[] {
  const hinted: string[] = [];
  for (const script of pageScripts(readFileSync(join(outDir, 'index.html'), 'utf8'))) {
    const file = join(outDir, script);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile;
      writeFileSync(mapFile, JSON.stringify(lineDown(map)));
    }
    hinted.push(script);
  }
  return hinted;
}

export async function buildWebApp(outDir: string): Promise<{ precached: number; bytes: number }> {
  const dir = resolve(outDir);
  // Before the worker lists the files: it precaches the scripts as they are served.
  hintPageScripts(dir);
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const icon of ICONS) writeFileSync(join(dir, icon.file), drawIcon(icon.size, icon.share));
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest(), null, 2)}\n`);
  writeFileSync(join(dir, TAP_FILE), TAP_SCRIPT);
  const { count, size, warnings } = generateWorker(dir);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { precached: count, bytes: size };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const workerOnly = args[0] === '--worker-only';
  const outDir = workerOnly ? args[1] : args[0];
  if (!outDir) {
    console.error('usage: npx tsx scripts/web-app.ts <exported dir>');
    process.exit(2);
  }
  const done = workerOnly
    ? (async () => {
        const { generateSW } = await import('workbox-build');
        const { count, size, warnings } = await generateSW(workerSettings(outDir));
        console.log(JSON.stringify({ count, size, warnings }));
      })()
    : buildWebApp(outDir).then(({ precached, bytes }) =>
        console.log(`web app: ${precached} files precached (${(bytes / 1024 / 1024).toFixed(1)} MB)`),
      );
  done.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
