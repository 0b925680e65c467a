// Scanner latency in the web build, with the stand-in servers and Chromium's fake camera:
//   1. the press of "Ирлээ"/"Явлаа" to the camera's first frame, less the position fix and
//      the scanner's opening delay (goal <= 150 ms), and as a ratio to a bare page's tap to
//      the first frame of a getUserMedia video, timed in the same run (goal <= 1.2x);
//   2. the code read to the success banner, less the stand-in's round trip (goal <= 50 ms).
// Run: npx tsx bench/scan.bench.ts [--runs 9] [--no-build] [--cpu 4]
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startStandIns } from '../servers/index';
import { demoPassword, demoWorkplace, USERS } from '../servers/seed-data';
import { writeQrVideo } from '../tests/e2e/fixtures/qrVideo';
import { e2eBuildEnv } from '../tests/e2e/hosts';
import { buildWeb } from '../tests/e2e/run';
import { ERP_ADDRESS, launch, openApp, signIn, typeServerAddress } from '../tests/e2e/support';
import { OPENING_DELAY_MS, SUCCESS_TEXTS } from '../src/screens/home/scanner/texts';
import { formatSpread, spread } from './stats.mjs';

/**
 * The three goals appear only in the printed summary. A median over its goal changes no exit code,
 * so a missed goal has to be read from the output.
 */
const LIVE_GOAL_MS = 150;
const BANNER_GOAL_MS = 50;
const LIVE_RATIO_GOAL = 1.2;

const args = process.argv.slice(2);
/**
 * Gives the word after a flag, or undefined when the flag is absent or stands last. The callers
 * turn that into a number, so a missing, unreadable or zero value falls back to the default
 * through ||, and a negative one is raised to 1: --runs 0 gives 9 runs, --runs -3 gives 1.
 */
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Math.max(1, Number(option('--runs')) || 9);
const noBuild = args.includes('--no-build');
// CPU throttling for both the app and the bare page (default none, as the absolute goals were set).
const cpu = Math.max(1, Number(option('--cpu')) || 1);

/** The floor: a bare page whose button opens the camera with getUserMedia and shows it. */
const BARE_CAMERA_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000}button{width:100%;height:56px}video{width:100%;height:70vh;object-fit:cover}</style></head>
<body><button id="open">Камер нээх</button><video id="video" playsinline muted></video>
<script>
  const video = document.getElementById('video');
  const button = document.getElementById('open');
  button.addEventListener('pointerdown', () => performance.mark('bench:press'));
  button.addEventListener('click', async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    video.srcObject = stream;
    video.requestVideoFrameCallback(() => performance.mark('bench:live'));
    await video.play();
  });
  window.__benchClose = () => {
    const stream = video.srcObject;
    if (stream) for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    performance.clearMarks();
  };
</script></body></html>
`;

/** Tap to the first frame shown on the bare page, one sample per call. */
async function bareCameraSample(page: Page): Promise<number> {
  // Stops the previous stream and clears the marks. Without it the wait below would end at once on
  // the old bench:live mark, and index 0 would read an earlier sample. Before the first opening
  // there is no stream, so just the marks are cleared.
  await page.evaluate('window.__benchClose()');
  await page.getByRole('button', { name: 'Камер нээх' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('bench:live').length > 0, null, { timeout: 20_000 });
  // Both marks come from the page's own clock, so the time Playwright takes to send the click or
  // poll for the frame stays out of the result. A press at 1000 ms and a first frame at 1090 ms
  // give 90.
  return (await page.evaluate(
    "performance.getEntriesByName('bench:live')[0].startTime - performance.getEntriesByName('bench:press')[0].startTime",
  )) as number;
}

/**
 * Opens the bare page in a context of its own with the camera already granted, so no permission
 * prompt enters the timing.
 */
async function openBarePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
  const page = await context.newPage();
  await page.goto(url);
  // Throttling is set through a session for this page alone; the app's page gets the same rate
  // separately in main. It comes before the warm-up, so that opening already runs at the measured
  // speed.
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // A first opening warms the fake camera up; it is not counted.
  await bareCameraSample(page);
  return page;
}

/**
 * Page-side probes: the press, the position fix and the banner reaching the page. Plain
 * script text, so nothing of the Node-side compiler leaks into the page.
 */
const PROBES = (successTitles: string[]) => `(() => {
  const titles = ${JSON.stringify(successTitles)};
  const mark = (name) => performance.mark(name);
  performance.setResourceTimingBufferSize(10000);
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target && target.closest('[data-testid="checkin-button"], [data-testid="checkout-button"]')) mark('bench:press');
  }, true);
  const geo = navigator.geolocation;
  const original = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (success, error, options) => {
    mark('bench:fix-asked');
    original(
      (position) => { mark('bench:fix-given'); success(position); },
      (failure) => { mark('bench:fix-given'); if (error) error(failure); },
      options,
    );
  };
  let lastTitle = '';
  new MutationObserver(() => {
    const node = document.querySelector('[data-testid="top-message-title"]');
    const title = node ? node.textContent : '';
    if (title === lastTitle) return;
    lastTitle = title;
    if (!titles.includes(title)) return;
    mark('bench:banner-committed');
    requestAnimationFrame(() => mark('bench:banner-painted'));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * One press of the check-in or check-out button, with all times in milliseconds. The two "less"
 * fields carry the goals; the others are kept so that a slow run can be traced to its part.
 */
interface Sample {
  kind: 'start' | 'end';
  pressToLive: number;
  fix: number;
  /**
   * May go below zero, since the whole fix and the whole opening delay are taken off even if other
   * opening work ran alongside them.
   */
  liveLessFixAndDelay: number;
  codeToBanner: number;
  roundTrip: number;
  bannerLessRoundTrip: number;
  codeToPaint: number;
}

async function readSample(page: Page, kind: Sample['kind']): Promise<Sample> {
  const t = await page.evaluate(() => {
    const at: Record<string, number> = {};
    // Marks come back in time order, so when a name was marked more than once the latest entry
    // wins.
    for (const entry of performance.getEntriesByType('mark')) at[entry.name] = entry.startTime;
    // Absent marks become 0 here instead of failing, as these two serve just to find the request
    // and to stand in for its duration.
    const sent = at['workstamp:scan-sent'] ?? 0;
    const replied = at['workstamp:scan-replied'] ?? 0;
    // Picks the stamp request by its path and by a start between the two marks, with 1 ms of slack
    // before the first for close timestamps. If no resource entry matches, the gap between the
    // marks is used as the round trip.
    const post = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/work_stamp/logofmachine') && e.startTime >= sent - 1 && e.startTime <= replied);
    return { ...at, roundTrip: post ? post.duration : replied - sent };
  });
  // Throws on a missing mark, so that a NaN never slips into the medians unnoticed; the error
  // names the mark that the app or the probes did not set.
  const need = (name: string) => {
    const value = t[name as keyof typeof t];
    if (typeof value !== 'number') throw new Error(`mark ${name} is missing`);
    return value;
  };
  const pressToLive = need('workstamp:camera-live') - need('bench:press');
  const fix = need('bench:fix-given') - need('bench:fix-asked');
  const codeToBanner = need('bench:banner-committed') - need('workstamp:code-read');
  // For example, press to live of 620 ms with a 40 ms fix leaves 580 ms, less OPENING_DELAY_MS. A
  // banner 130 ms after the code was read, with a 95 ms round trip, leaves 35 ms.
  return {
    kind,
    pressToLive,
    fix,
    liveLessFixAndDelay: pressToLive - fix - OPENING_DELAY_MS,
    codeToBanner,
    roundTrip: t.roundTrip,
    bannerLessRoundTrip: codeToBanner - t.roundTrip,
    codeToPaint: need('bench:banner-painted') - need('workstamp:code-read'),
  };
}

async function main(): Promise<void> {
  const dist = join(resolve(process.env.BENCH_OUT || join(__dirname, 'out')), 'scan-dist');
  // --no-build reuses an earlier build, but a build still runs when no index.html is there to
  // serve.
  if (!noBuild || !existsSync(join(dist, 'index.html'))) buildWeb(dist, e2eBuildEnv);
  // Holds the servers' data, the fake camera's video and the bare page, so removing this one
  // directory at the end clears them all.
  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-bench-'));
  const servers = await startStandIns({ dataDir, erpPort: 0, timeLogPort: 0, contentPort: 0, seed: true, quiet: true });
  const { serveStatic } = (await import('../scripts/static-server.mjs')) as {
    serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
  };
  const web = await serveStatic(dist, { port: 0 });
  const bareDir = mkdtempSync(join(dataDir, 'bare-camera-'));
  writeFileSync(join(bareDir, 'index.html'), BARE_CAMERA_PAGE);
  const bareWeb = await serveStatic(bareDir, { port: 0 });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  // address() may also be a string or null by its type, hence the object checks where the port is
  // read.
  const bareAddress = bareWeb.address();
  const address = web.address();
  Object.assign(process.env, {
    E2E_APP_URL: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    E2E_ERP_URL: servers.erpUrl,
    E2E_TIMELOG_URL: servers.timeLogUrl,
    E2E_CONTENT_URL: servers.contentUrl,
    E2E_DATA_DIR: dataDir,
  });

  const office = demoWorkplace('main-office');
  const user = USERS.find((u) => u.key === 'single')!;
  // The video shows the QR code of the same workplace whose coordinates are given to the app as
  // its position, so code and place agree when the stamp is sent.
  const browser = await launch({ fakeVideo: writeQrVideo(join(dataDir, 'office.y4m'), office.qrText) });
  const samples: Sample[] = [];
  const bare: number[] = [];
  try {
    const barePage = await openBarePage(
      browser,
      `http://127.0.0.1:${typeof bareAddress === 'object' && bareAddress ? bareAddress.port : 0}/`,
    );
    const app = await openApp(browser, {
      geolocation: { latitude: office.latitude, longitude: office.longitude, accuracy: 12 },
      permissions: ['geolocation', 'camera'],
      waitFor: 'url-input',
    });
    const { page } = app;
    const titles = [SUCCESS_TEXTS.shiftStartSuccess.title, SUCCESS_TEXTS.shiftEndSuccess.title];
    // Runs in the document already loaded, so the probes last while no later step loads a new one.
    // They must be in before the first press, which needs the wrapped getCurrentPosition. Titles
    // are compared whole, so a banner with any other title sets no mark.
    await page.evaluate(PROBES(titles));
    await typeServerAddress(page, ERP_ADDRESS);
    await signIn(page, { login: user.login, password: demoPassword() });
    await page.getByTestId('checkin-button').waitFor({ timeout: 20_000 });
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    // Comes after sign-in, so that set-up runs at full speed and the throttle covers the measured
    // presses.
    if (cpu > 1) await (await app.context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });

    // The app and the bare page take turns, so load on the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      // A page in the background gets no animation frames, and both samples wait for marks set in
      // frame callbacks, so the page being timed is brought forward first.
      await barePage.bringToFront();
      bare.push(await bareCameraSample(barePage));
      await page.bringToFront();
      // Starts and ends alternate, because a shift has to be open before it can be ended: the
      // default 9 runs make 5 starts and 4 ends. The user must therefore begin with no open shift.
      const kind = i % 2 === 0 ? 'start' : 'end';
      const button = page.getByRole('button', { name: kind === 'start' ? 'Ирлээ' : 'Явлаа', exact: true });
      // Waits out the disabled state left by the previous stamp. A button not in the page passes
      // this check too; the click below then waits for it to appear.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
        kind === 'start' ? 'checkin-button' : 'checkout-button',
      );
      // Must come after the last banner and before the press: a left-over bench:banner-painted
      // mark would end the next wait immediately, and an old request could be taken for this one.
      await page.evaluate(() => {
        performance.clearMarks();
        performance.clearResourceTimings();
      });
      await button.click();
      // The painted mark is set one animation frame after the committed one, so by then the banner
      // marks that readSample needs are both there.
      await page.waitForFunction(() => performance.getEntriesByName('bench:banner-painted').length > 0, null, {
        timeout: 20_000,
      });
      samples.push(await readSample(page, kind));
      // Lets the scanner leave the page before the bare page opens the camera in the next turn.
      await page.getByTestId('scanner-camera').waitFor({ state: 'detached' });
    }
    await app.close();
    await barePage.context().close();
  } finally {
    // The browser goes first so that no page is still calling the servers, and the data directory
    // goes last, once the servers that use it are closed. This runs after a failed sample as well.
    await browser.close();
    web.close();
    bareWeb.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);
  const fixed = (n: number) => `${n.toFixed(1)} ms`;
  console.log('run  kind   press→live   fix   live−fix−delay   code→banner   round trip   banner−trip   code→paint   bare tap→live');
  samples.forEach((s, i) =>
    console.log(
      `${String(i + 1).padEnd(4)} ${s.kind.padEnd(5)} ${ms(s.pressToLive)} ${ms(s.fix)} ${ms(s.liveLessFixAndDelay)}      ${ms(s.codeToBanner)}  ${ms(s.roundTrip)}  ${ms(s.bannerLessRoundTrip)}  ${ms(s.codeToPaint)}  ${ms(bare[i]!)}`,
    ),
  );
  const live = spread(samples.map((s) => s.liveLessFixAndDelay));
  const banner = spread(samples.map((s) => s.bannerLessRoundTrip));
  const bareLive = spread(bare);
  // A ratio of the two medians, not a median of per-run ratios: 120 ms against 100 ms prints
  // 1.20x. Starts and ends are pooled in the app's median.
  const liveRatio = live.median / bareLive.median;
  console.log(`${runs} runs${cpu > 1 ? `, ${cpu}x CPU` : ''}, median (min–max)`);
  console.log(`camera live, less fix and ${OPENING_DELAY_MS} ms delay: ${formatSpread(live, fixed)} (goal <= ${LIVE_GOAL_MS} ms)`);
  console.log(`bare page, tap to getUserMedia's first frame: ${formatSpread(bareLive, fixed)}`);
  console.log(`press of "Ирлээ"/"Явлаа" to camera live / bare page: ${liveRatio.toFixed(2)}x (goal <= ${LIVE_RATIO_GOAL}x)`);
  console.log(`code read to banner, less round trip: ${formatSpread(banner, fixed)} (goal <= ${BANNER_GOAL_MS} ms)`);
  console.log(
    JSON.stringify({
      runs,
      openingDelayMs: OPENING_DELAY_MS,
      cpu,
      liveLessFixAndDelay: live,
      bareTapToLive: bareLive,
      liveRatio,
      bannerLessRoundTrip: banner,
      samples,
      bare,
    }),
  );
}

// Exits explicitly, so a handle left open cannot keep the process alive; an error on the way gives
// exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
