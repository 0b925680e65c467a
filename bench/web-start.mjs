// Web start-up benchmark: the JavaScript the first screen loads (gzip) and the cold start
// under 4x CPU throttling, for the app and for a floor built in the same run (median of the
// runs, with the lowest and highest).
//   node bench/web-start.mjs [--runs 11] [--no-build]
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { buildFloor } from './lib/floor.mjs';
import { formatSpread, spread } from './stats.mjs';

// Goals: the current ones, and the earlier ones still printed beside them.
const GZIP_GOAL = 1.12;
const START_GOAL = 1.15;
const EARLIER_GZIP_GOAL = 3;
const EARLIER_START_GOAL = 1.3;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.env.BENCH_OUT || join(root, 'bench', 'out'));
const args = process.argv.slice(2);
const runs = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 11);
const noBuild = args.includes('--no-build');

const appDir = join(out, 'app-dist');
const floorDir = join(out, 'floor-dist');
if (!noBuild || !existsSync(join(appDir, 'index.html'))) {
  if (exportWeb(appDir) !== 0) process.exit(1);
}
if (!noBuild || !existsSync(join(floorDir, 'index.html'))) buildFloor(floorDir);

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function serve(dir) {
  const server = await serveStatic(dir, { port: 0 });
  return { server, base: `http://127.0.0.1:${server.address().port}`, times: [], seen: [], scripts: new Set(), dir };
}

// The same point seen from inside the page alone: the button looked for at every frame, then a
// frame and a task, with no call from the benchmark's process in between.
const watchFor = (selector) => `(() => {
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      requestAnimationFrame(() => setTimeout(() => { window.__benchUsable = performance.now(); }, 0));
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

// One cold start: a fresh profile, 4x CPU throttling, navigation to the button being usable.
async function once(target, readySelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchFor(readySelector));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(target.base, { waitUntil: 'commit' });
  // Looked for at every frame: waitForSelector looks at 0, 20, 70, 170 and 270 ms and then only
  // every 500 ms, so its figure would be the first look after the button came, not the start.
  await page.waitForFunction(
    (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.height > 0);
    },
    readySelector,
    { polling: 'raf', timeout: 60_000 },
  );
  // Usable: the main thread is free to answer a frame after the button appeared.
  const ms = await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))),
  );
  target.times.push(ms);
  await page.waitForFunction('window.__benchUsable !== undefined');
  target.seen.push(await page.evaluate('window.__benchUsable'));
  target.scripts = scripts;
  await context.close();
}

function summary(target) {
  let gzip = 0;
  let raw = 0;
  for (const path of target.scripts) {
    const bytes = readFileSync(join(target.dir, decodeURIComponent(path)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const { median, min, max } = spread(target.times);
  const seen = spread(target.seen);
  return { median, min, max, times: target.times, seen: { ...seen, times: target.seen }, gzip, raw, files: [...target.scripts] };
}

const appTarget = await serve(appDir);
const floorTarget = await serve(floorDir);
// Warm-up pair (not counted), then app and floor alternate so that load on the machine hits both alike.
await once(appTarget, '[data-testid="url-continue"]');
await once(floorTarget, '[data-testid="floor-button"]');
appTarget.times.length = 0;
floorTarget.times.length = 0;
appTarget.seen.length = 0;
floorTarget.seen.length = 0;
for (let i = 0; i < runs; i++) {
  await once(appTarget, '[data-testid="url-continue"]');
  await once(floorTarget, '[data-testid="floor-button"]');
}
appTarget.server.close();
floorTarget.server.close();
const app = summary(appTarget);
const floor = summary(floorTarget);
await browser.close();

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const gzipRatio = app.gzip / floor.gzip;
const startRatio = app.median / floor.median;
console.log(`${runs} cold starts each, median (min–max)`);
console.log(
  `first-screen JS gzip   app ${kb(app.gzip)}, floor ${kb(floor.gzip)}: ${gzipRatio.toFixed(2)}x (goal <= ${GZIP_GOAL}x; earlier <= ${EARLIER_GZIP_GOAL}x)`,
);
console.log(`first-screen JS raw    app ${kb(app.raw)}, floor ${kb(floor.raw)}: ${(app.raw / floor.raw).toFixed(2)}x`);
console.log(`cold start (4x CPU)    app ${formatSpread(app, ms)}, floor ${formatSpread(floor, ms)}`);
console.log(`                       ${startRatio.toFixed(2)}x (goal <= ${START_GOAL}x; earlier <= ${EARLIER_START_GOAL}x)`);
const seenRatio = app.seen.median / floor.seen.median;
console.log(`  seen in the page      app ${formatSpread(app.seen, ms)}, floor ${formatSpread(floor.seen, ms)}`);
console.log(`                       ${seenRatio.toFixed(2)}x (the same start timed by the page itself)`);
console.log(JSON.stringify({ runs, app, floor, gzipRatio, startRatio, seenRatio }));
