import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browsers';
import { CONTENT_HOST, ERP_HOST, TIMELOG_HOST } from './hosts';

export { ERP_ADDRESS, ERP_HOST } from './hosts';

export interface E2EEnv {
  appUrl: string;
  erpUrl: string;
  timeLogUrl: string;
  contentUrl: string;
  dataDir: string;
}

export function env(): E2EEnv {
  const get = (name: string) => {
    const value = process.env[name];
    if (!value) throw new Error(`${name} is not set: run the suites through tests/e2e/run.ts`);
    return value;
  };
  return {
    appUrl: get('E2E_APP_URL'),
    erpUrl: get('E2E_ERP_URL'),
    timeLogUrl: get('E2E_TIMELOG_URL'),
    contentUrl: get('E2E_CONTENT_URL'),
    dataDir: get('E2E_DATA_DIR'),
  };
}

/** Debian's Chromium, another one on PATH, or the one a setting names. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const portOf = (url: string) => new URL(url).port;

export interface LaunchOptions {
  fakeVideo?: string;
  /** Ports the stand-ins' hosts go to in place of the stand-ins' own (a gate in front of one, say). */
  ports?: Partial<Record<'erp' | 'timelog' | 'content', number>>;
}

/** A browser for a suite: closed with its profile after the file's last test whatever happened. */
export async function launch(options: LaunchOptions = {}): Promise<Browser> {
  const e = env();
  const rules = [
    `MAP ${ERP_HOST} 127.0.0.1:${options.ports?.erp ?? portOf(e.erpUrl)}`,
    `MAP ${TIMELOG_HOST} 127.0.0.1:${options.ports?.timelog ?? portOf(e.timeLogUrl)}`,
    `MAP ${CONTENT_HOST} 127.0.0.1:${options.ports?.content ?? portOf(e.contentUrl)}`,
  ].join(', ');
  const args = [
    `--host-resolver-rules=${rules}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ];
  if (options.fakeVideo) args.push(`--use-file-for-fake-video-capture=${options.fakeVideo}`);
  return launchBrowser({ executablePath: chromiumPath(), headless: true, args });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line the page printed, with its type. */
  consoleLines: string[];
  /** Every address the page's main frame showed. */
  visitedUrls: string[];
  /** Every address the page requested. */
  requestUrls: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  storage?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** Wait for this test id before returning (default: any element with a test id). */
  waitFor?: string;
  /** The browser's zone, e.g. 'Asia/Ulaanbaatar' (default: the machine's). */
  timezoneId?: string;
  /** Date.now() and new Date() stand still at this instant; timers keep running. */
  fixedTime?: Date;
  /** The page's clock runs on from this instant, timers and animations with it. */
  startTime?: Date;
  /**
   * The app's service worker is kept out unless a suite asks for it, so that a suite sees every
   * request its page makes and its routes catch them.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Where the app is opened (default: the web build's own address). */
  url?: string;
  /** The browser's language, which the app follows unless told otherwise (default: 'mn-MN'). */
  locale?: string;
  /** More of the browser's own settings for the page (a dark colour scheme, reduced motion). */
  context?: BrowserContextOptions;
}

/** The browser's scheme a run asks for: light unless it names dark. */
export function colorSchemeOf(setting: string | undefined): 'light' | 'dark' {
  if (setting === undefined || setting === '' || setting === 'light') return 'light';
  if (setting === 'dark') return 'dark';
  throw new Error(`E2E_COLOR_SCHEME is "${setting}": light or dark`);
}

// What every page of this process asked for, closed or not, for `expectOwnHostsOnly`.
const everyRequest: string[][] = [];

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    // E2E_COLOR_SCHEME=dark runs every suite, and so every audit, in the browser's dark scheme.
    colorScheme: colorSchemeOf(process.env.E2E_COLOR_SCHEME),
    ...options.context,
    viewport: options.viewport ?? { width: 390, height: 844 },
    geolocation: options.geolocation,
    permissions: options.permissions ?? (options.geolocation ? ['geolocation'] : []),
    locale: options.locale ?? 'mn-MN',
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.fixedTime) await context.clock.setFixedTime(options.fixedTime);
  else if (options.startTime) await context.clock.install({ time: options.startTime });
  if (options.storage) {
    // Seed the profile once; later reloads keep what the app itself stored.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__e2e_seeded', '1');
    }, options.storage);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const visitedUrls: string[] = [];
  const requestUrls: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visitedUrls.push(frame.url());
  });
  context.on('request', (request) => requestUrls.push(request.url()));
  everyRequest.push(requestUrls);
  await page.goto(options.url ?? env().appUrl);
  // Screens left behind in the stack stay in the page, hidden: wait for a shown one.
  const selector = options.waitFor ? `[data-testid="${options.waitFor}"]` : '[data-testid]:visible';
  await page.waitForSelector(selector, { timeout: 20_000 });
  // The address bar's history entries as the page sees them.
  page.on('load', () => undefined);
  return {
    context,
    page,
    consoleLines,
    visitedUrls,
    requestUrls,
    close: () => context.close(),
  };
}

/**
 * Fails when any page opened in this process asked a host other than the app's own (and
 * `otherOwnHosts`, where a suite serves the app from another address too) and the three
 * stand-ins (a CDN, say). Call it in each suite's `after`.
 */
export function expectOwnHostsOnly(otherOwnHosts: readonly string[] = []): void {
  const allowed = new Set([new URL(env().appUrl).host, ERP_HOST, TIMELOG_HOST, CONTENT_HOST, ...otherOwnHosts]);
  const foreign = everyRequest.flat().filter((url) => /^(https?|wss?):/.test(url) && !allowed.has(new URL(url).host));
  if (foreign.length > 0)
    throw new Error(`the app asked for something outside its origin and the stand-ins:\n${[...new Set(foreign)].join('\n')}`);
}

type ServerName = 'erp' | 'timelog' | 'content';

export async function control(server: ServerName, method: string, path: string, body?: unknown): Promise<unknown> {
  const e = env();
  const base = server === 'erp' ? e.erpUrl : server === 'timelog' ? e.timeLogUrl : e.contentUrl;
  // The stand-ins want this run's secret and JSON on every control call.
  const { secret } = JSON.parse(readFileSync(join(e.dataDir, 'control.json'), 'utf8')) as { secret: string };
  const response = await fetch(`${base}/__control/${path.replace(/^\//, '')}`, {
    method,
    headers: { 'x-workstamp-control': secret, ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Sets the stand-ins' time to run on from `at` (null: the real time again); a reset then seeds that time's month. */
export async function setStandInClock(at: Date | null): Promise<void> {
  await control('erp', 'POST', 'clock', { at: at === null ? null : at.toISOString() });
}

/** Re-seeds every stand-in and clears their faults. */
export async function resetStandIns(): Promise<void> {
  for (const server of ['erp', 'timelog', 'content'] as const) {
    await control(server, 'DELETE', 'faults');
  }
  await control('erp', 'POST', 'reset');
}

// The sign-in controls as a screen-reader user finds them: by role and accessible name. A
// password field has no role of its own, so it is found by its label.
export const signInControls = (page: Page) => ({
  address: page.getByRole('textbox', { name: 'URL' }),
  continue: page.getByRole('button', { name: 'Үргэлжлүүлэх' }),
  login: page.getByRole('textbox', { name: 'И-мэйл/утасны дугаар' }),
  password: page.getByLabel('Нууц үг', { exact: true }),
  submit: page.getByRole('button', { name: 'Нэвтрэх' }),
});

export async function typeServerAddress(page: Page, address: string): Promise<void> {
  const controls = signInControls(page);
  await controls.address.fill(address);
  await controls.continue.click();
}

export async function signIn(page: Page, credentials: { login: string; password: string }) {
  const controls = signInControls(page);
  await controls.login.fill(credentials.login);
  await controls.password.fill(credentials.password);
  await controls.submit.click();
}

/**
 * Waits until nothing above the element is still fading in, so an audit judges the colours as
 * drawn and not a frame of the fade. (No named helpers inside: the page can't see the names the
 * test's compiler gives them.)
 */
export async function fullyDrawn(locator: Locator): Promise<void> {
  const node = await locator.elementHandle();
  await locator.page().waitForFunction((element) => {
    let up: Element | null = element;
    while (up && getComputedStyle(up).opacity === '1') up = up.parentElement;
    return up === null;
  }, node);
}

/** Waits until the app has registered its worker and the worker is active. */
export async function workerActive(page: Page): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null);
    if (state === 'activated') return;
    if (Date.now() > until) throw new Error(`the worker is ${state ?? 'not registered'} after 30 s`);
    await page.waitForTimeout(200);
  }
}

/**
 * Presses a control as a person does: a mouse click at the centre of where it is drawn, once
 * nothing lies over that point (a sheet or a backdrop still on its way out gets `within` ms to
 * go). Fails naming what covers it.
 */
export async function pressAtItsPlace(locator: Locator, within = 5_000): Promise<void> {
  const page = locator.page();
  const until = Date.now() + within;
  for (;;) {
    const box = await locator.boundingBox();
    if (box) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const cover = await locator.evaluate(
        (element, [px, py]) => {
          const hit = document.elementFromPoint(px, py);
          if (!hit) return 'nothing (the point is off the screen)';
          if (element.contains(hit)) return null;
          const named = hit.closest('[data-testid], [aria-label], [role]');
          const what = named?.getAttribute('data-testid') ?? named?.getAttribute('aria-label') ?? named?.getAttribute('role');
          return `${hit.tagName.toLowerCase()}${what ? ` in "${what}"` : ''}`;
        },
        [x, y] as const,
      );
      if (cover === null) {
        await page.mouse.click(x, y);
        return;
      }
      if (Date.now() > until) throw new Error(`${cover} covers the control at (${Math.round(x)}, ${Math.round(y)})`);
    } else if (Date.now() > until) {
      throw new Error('the control is not drawn');
    }
    await page.waitForTimeout(100);
  }
}

export async function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}
