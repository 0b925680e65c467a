// First paint on a phone's network: Lighthouse's mobile profile with devtools throttling (slow
// 4G, 4x CPU) against the app's web export and the floor's (bench/lib/floor.mjs), both served gzip
// as a static host serves them, app and floor taking turns in one run. Prints first
// contentful paint, time to interactive and the performance score of each (median, min, max),
// and the time until the first screen's button works under the same throttling: the page paints
// its own start screen, so Lighthouse's time to interactive no longer tells when a person can
// use it. A press works when it does what it should: the app's, with an address typed, opens the
// credentials screen; the floor's sets its flag.
//   node bench/first-paint.mjs [--runs 9] [--no-build] [--app-dir DIR]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { screenEmulationMetrics, throttling, userAgents } from 'lighthouse/core/config/constants.js';
import { chromium } from 'playwright-core';
import { exportWeb } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { benchOut, buildFloor } from './lib/floor.mjs';
import { formatSpread, spread } from './stats.mjs';

const FCP_GOAL_MS = 1800;
const TTI_RATIO_GOAL = 1.05;
const WORKS_RATIO_GOAL = 1.05;
const SCORE_GOAL = 90;

const out = benchOut();
const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Math.max(1, Number(option('--runs')) || 9);
const noBuild = args.includes('--no-build');

// --app-dir measures an export made elsewhere as it is, in place of a fresh build of the app.
const givenApp = option('--app-dir');
const appDir = givenApp ?? join(out, 'app-dist');
const floorDir = join(out, 'floor-dist');
if (!givenApp && (!noBuild || !existsSync(join(appDir, 'index.html')))) {
  if (exportWeb(appDir) !== 0) process.exit(1);
}
if (!noBuild || !existsSync(join(floorDir, 'index.html'))) buildFloor(floorDir);

const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The app follows the browser's language: both browsers ask for Mongolian, as its people's phones
// do. Chromium's sandbox refuses to start as root; a normal user keeps it.
const LOCALE = 'mn-MN';
const chromeFlags = ['--headless=new', `--accept-lang=${LOCALE}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/** One Lighthouse navigation in a Chromium of its own (a cold cache and profile each time). */
async function audit(url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', throttlingMethod: 'devtools', onlyCategories: ['performance'] },
      },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const metric = (id) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}`);
      return value;
    };
    return {
      fcp: metric('first-contentful-paint'),
      tti: metric('interactive'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    };
  } finally {
    await chrome.kill();
  }
}

// Lighthouse's own mobile profile: its slow 4G as devtools throttling applies it, its 4x CPU, its
// phone's screen and browser name.
const PHONE = throttling.mobileSlow4G;
const NETWORK = {
  offline: false,
  latency: PHONE.requestLatencyMs,
  downloadThroughput: Math.floor((PHONE.downloadThroughputKbps * 1024) / 8),
  uploadThroughput: Math.floor((PHONE.uploadThroughputKbps * 1024) / 8),
};
const SCREEN = screenEmulationMetrics.mobile;

/** What a press on each page's button must bring about, as the page's own frames see it. */
const TARGETS = {
  app: {
    button: (page) => page.getByRole('button', { name: 'Үргэлжлүүлэх' }),
    async press(page) {
      await page.getByRole('textbox', { name: 'URL' }).fill('erp.example.mn');
      await this.button(page).click();
    },
    worked: `document.querySelector('[data-testid="login-input"]')?.getBoundingClientRect().height > 0`,
  },
  floor: {
    button: (page) => page.getByTestId('floor-button'),
    async press(page) {
      await this.button(page).click();
    },
    worked: 'globalThis.__pressed === true',
  },
};

const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-background-networking', '--no-first-run'] });

/**
 * Milliseconds from the navigation's start to the first frame that shows a press on the button
 * worked, in a fresh context (a cold cache) under the phone's network and CPU. The press waits
 * for the button as a person would (shown, enabled, taking events); should it still stand there
 * with nothing done, it is pressed again.
 */
async function buttonWorks(url, target) {
  const context = await browser.newContext({
    viewport: { width: SCREEN.width, height: SCREEN.height },
    deviceScaleFactor: SCREEN.deviceScaleFactor,
    isMobile: SCREEN.mobile,
    userAgent: userAgents.mobile,
    locale: LOCALE,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(`(() => {
      const look = () => {
        if (${target.worked}) window.__benchWorked = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdownMultiplier });
    await page.goto(url, { waitUntil: 'commit' });
    for (let tries = 0; tries < 3; tries++) {
      await target.press(page);
      const worked = await page
        .waitForFunction(() => window.__benchWorked, null, { timeout: 30_000 })
        .then(
          (handle) => handle.jsonValue(),
          () => null,
        );
      if (typeof worked === 'number') return worked;
      if ((await target.button(page).count()) === 0) break;
    }
    throw new Error(`a press on the button at ${url} did nothing`);
  } finally {
    await context.close();
  }
}

const app = await serveStatic(appDir, { port: 0, gzip: true });
const floor = await serveStatic(floorDir, { port: 0, gzip: true });
const address = (server) => `http://127.0.0.1:${server.address().port}/`;
const samples = { app: [], floor: [] };
try {
  // A warm-up pair (not counted), then app and floor alternate so that load hits both alike.
  for (let i = 0; i <= runs; i++) {
    const a = await audit(address(app));
    const f = await audit(address(floor));
    a.works = await buttonWorks(address(app), TARGETS.app);
    f.works = await buttonWorks(address(floor), TARGETS.floor);
    if (i > 0) {
      samples.app.push(a);
      samples.floor.push(f);
    }
  }
} finally {
  app.close();
  floor.close();
  await browser.close();
}

const figures = (list) => ({
  fcp: spread(list.map((s) => s.fcp)),
  tti: spread(list.map((s) => s.tti)),
  works: spread(list.map((s) => s.works)),
  lcp: spread(list.map((s) => s.lcp)),
  tbt: spread(list.map((s) => s.tbt)),
  score: spread(list.map((s) => s.score)),
});
const a = figures(samples.app);
const f = figures(samples.floor);
const ms = (n) => `${(n / 1000).toFixed(2)} s`;
const whole = (n) => n.toFixed(0);
console.log(`Lighthouse mobile, devtools throttling (slow 4G, 4x CPU), gzip; ${runs} runs each, median (min–max)`);
console.log(`first contentful paint  app   ${formatSpread(a.fcp, ms)}  (goal <= ${ms(FCP_GOAL_MS)})`);
console.log(`                        floor ${formatSpread(f.fcp, ms)}  ratio ${(a.fcp.median / f.fcp.median).toFixed(2)}x`);
console.log(`time to interactive     app   ${formatSpread(a.tti, ms)}`);
console.log(
  `                        floor ${formatSpread(f.tti, ms)}  ratio ${(a.tti.median / f.tti.median).toFixed(2)}x (goal <= ${TTI_RATIO_GOAL}x)`,
);
console.log(`button works            app   ${formatSpread(a.works, ms)}`);
console.log(
  `                        floor ${formatSpread(f.works, ms)}  ratio ${(a.works.median / f.works.median).toFixed(2)}x (goal <= ${WORKS_RATIO_GOAL}x)`,
);
console.log(`performance score       app   ${formatSpread(a.score, whole)}  (goal >= ${SCORE_GOAL})`);
console.log(`                        floor ${formatSpread(f.score, whole)}`);
console.log(`largest contentful paint app ${formatSpread(a.lcp, ms)}, floor ${formatSpread(f.lcp, ms)}`);
console.log(`total blocking time     app   ${formatSpread(a.tbt, whole)} ms, floor ${formatSpread(f.tbt, whole)} ms`);
console.log(
  JSON.stringify({
    runs,
    app: a,
    floor: f,
    ttiRatio: a.tti.median / f.tti.median,
    worksRatio: a.works.median / f.works.median,
    fcpRatio: a.fcp.median / f.fcp.median,
    samples,
  }),
);
