// The installable web app: its manifest and icons as a static host serves them, the service
// worker that starts the shell with its server unreachable, what a signed-in person sees when
// the servers can't be reached while the browser says it is online, and a new release reaching
// an open page.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { generateWorker } from '../../scripts/web-app';
import { CONTENT_HOST, ERP_HOST, TIMELOG_HOST } from './hosts';
import { openGate, type Gate } from './gate';
import {
  env,
  expectOwnHostsOnly,
  ERP_ADDRESS,
  launch,
  openApp,
  resetStandIns,
  signIn,
  typeServerAddress,
  workerActive,
} from './support';

const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-offline-phone-01' };
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
const ZONE = 'Asia/Ulaanbaatar';
// The page's clock starts at 10:00 in Ulaanbaatar (UTC+8) of the stand-ins' today, whose seeded
// requests are dated from it, and runs on from there.
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
const NOW = new Date(`${TODAY}T10:00:00+08:00`);
// Loaded within the suite's first minutes after 10:00.
const KEPT_LINE = new RegExp(`^Сүүлд шинэчилсэн: ${TODAY} 10:0\\d$`);
const CONNECTION_TEXT = 'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';
const OFFLINE_TEXT = 'Интернэт холболтгүй байна';
const REPORT_PATH = 'integrationsubsribersinlocation/timelog';
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens left behind in the stack stay in the page, hidden: the notice of the screen shown.
const notice = (page: Page) => page.getByText(OFFLINE_TEXT, { exact: true }).filter({ visible: true });

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const controllerUrl = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Scrolls the history down until `card` is drawn (the list draws what is near the screen). */
async function scrolledTo(page: Page, card: Locator): Promise<void> {
  const list = await page.getByTestId('history-list').boundingBox();
  assert.ok(list);
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Every address the page's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });

describe('the installable app', () => {
  let browser: Browser;
  // The app and every stand-in behind a gate of its own, which a test shuts to make it unreachable.
  let gates: Record<'app' | 'erp' | 'timelog' | 'content', Gate>;
  let appUrl: string;
  const openAll = () => Object.values(gates).forEach((gate) => gate.open());
  before(async () => {
    await resetStandIns();
    const port = (url: string) => Number(new URL(url).port);
    const e = env();
    gates = {
      app: await openGate(port(e.appUrl)),
      erp: await openGate(port(e.erpUrl)),
      timelog: await openGate(port(e.timeLogUrl)),
      content: await openGate(port(e.contentUrl)),
    };
    appUrl = `http://127.0.0.1:${gates.app.port}`;
    browser = await launch({ ports: { erp: gates.erp.port, timelog: gates.timelog.port, content: gates.content.port } });
  });
  after(async () => {
    await browser?.close();
    await Promise.all(Object.values(gates ?? {}).map((gate) => gate.close()));
    await resetStandIns();
    expectOwnHostsOnly(appUrl ? [new URL(appUrl).host] : []);
  });

  test('the page links the manifest and the touch icon; a static host serves them with their types', async () => {
    const app = await openApp(browser, { waitFor: 'url-input' });
    try {
      const links = await app.page.evaluate(() => ({
        manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
        touch: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? null,
      }));
      assert.ok(links.manifest && links.touch, JSON.stringify(links));
      const reply = await fetch(links.manifest);
      assert.equal(reply.headers.get('content-type'), 'application/manifest+json');
      const manifest = (await reply.json()) as Record<string, unknown> & {
        icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
      };
      assert.deepEqual(
        { name: manifest.name, start_url: manifest.start_url, scope: manifest.scope, display: manifest.display, lang: manifest.lang },
        { name: 'workstamp', start_url: '/', scope: '/', display: 'standalone', lang: 'mn' },
      );
      assert.ok(typeof manifest.short_name === 'string' && manifest.short_name !== '');
      // The sign-in screen's white.
      assert.match(String(manifest.theme_color), /^#f{3}(f{3})?$/i);
      assert.match(String(manifest.background_color), /^#f{3}(f{3})?$/i);
      assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of [...manifest.icons, { src: links.touch, sizes: '180x180', type: 'image/png' }]) {
        const image: Response = await fetch(new URL(icon.src, links.manifest));
        assert.equal(image.headers.get('content-type'), 'image/png', icon.src);
        assert.equal(icon.type, 'image/png');
        const [width, height] = pngSize(Buffer.from(await image.arrayBuffer()));
        assert.equal(`${width}x${height}`, icon.sizes, icon.src);
      }
    } finally {
      await app.close();
    }
  });

  test('the built worker precaches the shell (scripts, fonts, icons, the WebAssembly) and names no server', async () => {
    const worker = await (await fetch(`${env().appUrl}/sw.js`)).text();
    const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
    for (const wanted of [
      /^index\.html$/,
      /^_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
      /\.ttf$/,
      /^icons\/icon-512\.png$/,
      /^wasm\/zxing_reader\.wasm$/,
      /^wasm\/dotlottie-player\.wasm$/,
      /^manifest\.webmanifest$/,
    ]) {
      assert.ok(
        urls.some((url) => wanted.test(url)),
        `${wanted} in ${urls.join(' ')}`,
      );
    }
    for (const host of [ERP_HOST, TIMELOG_HOST, CONTENT_HOST, 'work_stamp', 'authenticate']) assert.ok(!worker.includes(host), host);
    // Every file the page may fetch of its own is there: nothing of the shell needs the network.
    const scripts = [...(await (await fetch(env().appUrl)).text()).matchAll(/src="\/([^"]+)"/g)].map((m) => m[1]!);
    for (const script of scripts) assert.ok(urls.includes(script), script);
  });

  test("the worker controls the page after a reload, and with the app's server unreachable a reload draws the first screen", async () => {
    const app = await openApp(browser, { url: appUrl, waitFor: 'url-input', serviceWorkers: 'allow' });
    const { page } = app;
    try {
      // The first visit runs without it: the worker comes after the first screen.
      assert.equal(await controllerUrl(page), null);
      await workerActive(page);
      await page.reload();
      await page.getByTestId('url-input').waitFor();
      assert.equal(await controllerUrl(page), `${appUrl}/sw.js`);

      gates.app.shut();
      await page.reload();
      await page.getByRole('textbox', { name: 'URL' }).waitFor({ timeout: 20_000 });
      await page.getByText('Сайн байна уу?').waitFor();
      // A path of the app's own, typed in, is answered by the page too.
      await page.goto(`${appUrl}/some/where`);
      await page.getByTestId('url-input').waitFor({ timeout: 20_000 });
      await shot(page, 'offline-first-screen');
    } finally {
      openAll();
      await app.close();
    }
  });

  test('the servers unreachable while the browser says online: the ring, the notice, the kept month and history, sends refused at once; the servers back, the month loads again by itself', async () => {
    const app = await openApp(browser, {
      url: appUrl,
      storage: DEVICE,
      geolocation: AT_OFFICE,
      waitFor: 'url-input',
      serviceWorkers: 'allow',
      timezoneId: ZONE,
    });
    const { page, context } = app;
    try {
      await context.clock.install({ time: NOW });
      await page.reload();
      await page.getByTestId('url-input').waitFor();
      await typeServerAddress(page, ERP_ADDRESS);
      await signIn(page, credentials);
      await button(page, 'Ирлээ').waitFor({ timeout: 20_000 });
      await page.getByTestId('loader').waitFor({ state: 'detached' });
      await workerActive(page);

      // A shift open since 08:00 in the phone's cache: the ring counts two hours at 10:00.
      const start = new Date(`${TODAY}T08:00:00+08:00`).getTime();
      await page.evaluate(
        ([milliseconds, day]) => {
          const mark = { date: `${day} 08:00:00`, time: '08:00', milliseconds, id: 9001 };
          localStorage.setItem('@shifts', JSON.stringify([{ start: mark, end: null, total: 0 }]));
        },
        [start, TODAY] as const,
      );
      await page.reload();
      await page
        .getByTestId('worked-time')
        .filter({ hasText: /^02:0\d$/ })
        .waitFor({ timeout: 20_000 });
      assert.ok(await controllerUrl(page));

      // The month and the history as last loaded.
      await shot(page, 'online-home');
      await Promise.all([
        context.waitForEvent('response', (r) => r.url().includes(REPORT_PATH)),
        button(page, 'Ирцийн мэдээ').click(),
      ]);
      await page.getByTestId('attendance-calendar').waitFor();
      await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
      assert.equal(await page.getByTestId('attendance-updated').count(), 0, 'online, no kept-copy line');
      await page.getByTestId('header-back').last().click();
      await button(page, 'Хүсэлтийн түүх').click();
      await page.getByTestId('header-title').filter({ hasText: 'Хүсэлтийн түүх' }).waitFor();
      await page.getByTestId('loader').waitFor({ state: 'detached' });
      const cards = await page.getByTestId('sent-request').allInnerTexts();
      assert.ok(cards.length > 0);
      await page.getByTestId('header-back').last().click();

      // Nothing reachable: the app's own server and the time-log and content servers reset every
      // connection, the ERP server takes what is sent and never answers. The page comes from the
      // worker, and the browser still says it is online.
      gates.app.shut();
      gates.timelog.shut();
      gates.content.shut();
      gates.erp.shut('silent');
      const asked: string[] = [];
      context.on('request', (request) => asked.push(request.url()));
      await page.reload();
      await page
        .getByTestId('worked-time')
        .filter({ hasText: /^02:0\d$/ })
        .waitFor({ timeout: 20_000 });
      assert.equal(await page.evaluate(() => navigator.onLine), true, 'the browser says online');
      await shot(page, 'unreachable-home');

      // The history's load meets no answer within its time: the kept list, marked, and the notice.
      await button(page, 'Хүсэлтийн түүх').click();
      await page.getByTestId('history-updated').filter({ hasText: KEPT_LINE }).waitFor({ timeout: 20_000 });
      await notice(page).waitFor();
      assert.equal(await page.getByTestId('history-failure').count(), 0, 'no failure over the kept list');
      // The same list, in its order (the list may have drawn more of it by now).
      assert.deepEqual((await page.getByTestId('sent-request').allInnerTexts()).slice(0, cards.length), cards);
      await shot(page, 'offline-history');
      // A draft sent again is refused at once, and nothing goes.
      await scrolledTo(page, page.getByTestId('sent-request').filter({ hasText: 'Ноорог' }).first());
      await page.getByTestId('sent-request').filter({ hasText: 'Ноорог' }).first().click();
      await button(page, 'Хүсэлт илгээх').click();
      await page.getByTestId('top-message-text').filter({ hasText: CONNECTION_TEXT }).last().waitFor({ timeout: 2_000 });
      await shot(page, 'offline-send');
      assert.deepEqual(
        asked.filter((url) => url.includes('/send/timeoff') || new URL(url).host === CONTENT_HOST),
        [],
      );
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('header-back').last().click();

      // Home says it too, and "Явлаа" says why it can't work now; no position is asked for.
      await notice(page).waitFor();
      await shot(page, 'offline-home');
      await button(page, 'Явлаа').click();
      const alert = page.getByRole('alertdialog');
      await alert.getByText(CONNECTION_TEXT, { exact: true }).waitFor({ timeout: 2_000 });
      await shot(page, 'offline-check-out');
      await alert.getByRole('button').first().click();
      await alert.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('scanner-camera').count(), 0);

      // The kept month with the time it was loaded.
      await button(page, 'Ирцийн мэдээ').click();
      await page.getByTestId('attendance-calendar').waitFor();
      await page.getByTestId('attendance-updated').filter({ hasText: KEPT_LINE }).waitFor({ timeout: 20_000 });
      await notice(page).waitFor();
      assert.ok((await page.locator(`[data-testid^="day-${TODAY.slice(0, 8)}"]`).count()) >= 28, 'the month is drawn');
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert over the kept month');
      await shot(page, 'offline-month');

      // The servers back, with nothing done on the page: the next retry (within a minute, here
      // brought forward) loads the month again, and the line and the notice go.
      openAll();
      await Promise.all([
        context.waitForEvent('response', { predicate: (r) => r.url().includes(REPORT_PATH) && r.ok(), timeout: 20_000 }),
        page.clock.fastForward(61_000),
      ]);
      await page.getByTestId('attendance-updated').waitFor({ state: 'detached' });
      await notice(page).waitFor({ state: 'detached' });

      // The device's own word still counts: gone, the notice; back, the month loads again at once.
      await context.setOffline(true);
      await notice(page).waitFor();
      await Promise.all([context.waitForEvent('response', (r) => r.url().includes(REPORT_PATH) && r.ok()), context.setOffline(false)]);
      await notice(page).waitFor({ state: 'detached' });

      // Nothing of the servers' was kept by the worker: only the app's own files.
      const kept = await cachedUrls(page);
      assert.ok(kept.length > 0);
      const foreign = kept.filter(
        (url) => new URL(url).origin !== appUrl || [ERP_HOST, TIMELOG_HOST, CONTENT_HOST].includes(new URL(url).host),
      );
      assert.deepEqual(foreign, []);
    } catch (error) {
      await shot(page, 'failed');
      throw new Error(`${String(error)}\n${app.consoleLines.join('\n')}`);
    } finally {
      openAll();
      await app.close();
    }
  });
});

describe('a new release', () => {
  let browser: Browser;
  let dir: string;
  let server: Server;
  let origin: string;
  before(async () => {
    browser = await launch();
    // A copy of the build on an origin of its own, so that changing it touches no other suite.
    dir = mkdtempSync(join(tmpdir(), 'workstamp-release-'));
    cpSync(realpathSync(process.env.E2E_WEB_DIR ?? ''), dir, { recursive: true });
    const { serveStatic } = (await import('../../scripts/static-server.mjs')) as {
      serveStatic: (root: string, o: { port: number }) => Promise<Server>;
    };
    server = await serveStatic(dir, { port: 0 });
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(async () => {
    await browser?.close();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a changed build waits until "Шинэчлэх" is pressed, then the page reloads under it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'mn-MN' });
    try {
      const page = await context.newPage();
      await page.goto(origin);
      await page.getByTestId('url-input').waitFor({ timeout: 20_000 });
      await workerActive(page);
      await page.reload();
      await page.getByTestId('url-input').waitFor();
      const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      assert.equal(first, `${origin}/sw.js`);

      // The release: one shell file changes, and the worker is generated again over the files.
      const indexFile = join(dir, 'index.html');
      writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</body>', '<!-- release 2 --></body>'));
      generateWorker(dir);

      // Coming back to the page asks for a new version; it waits, and the person is told.
      assert.equal(await page.getByText('Шинэ хувилбар бэлэн боллоо').count(), 0);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.getByText('Шинэ хувилбар бэлэн боллоо', { exact: true }).waitFor({ timeout: 20_000 });
      assert.ok(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null));
      await shot(page, 'update-ready');

      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Шинэчлэх', exact: true }).click();
      await reloaded;
      await page.getByTestId('url-input').waitFor({ timeout: 20_000 });
      assert.ok((await page.content()).includes('<!-- release 2 -->'), 'the page is the new release');
      assert.ok(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null));
      assert.equal(await page.getByText('Шинэ хувилбар бэлэн боллоо').count(), 0);
    } finally {
      await context.close();
    }
  });
});
