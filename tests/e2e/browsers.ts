// Every browser the end-to-end suites open is launched and closed here. After a file's last
// test, whether it passed, failed or timed out, every browser still open is closed (and with it
// the profile folder Playwright made for it); so is every one when the process is told to stop,
// after which the process ends. What a killed process leaves, the runner (run.ts) clears.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

const open = new Set<Browser>();
let ended: string | null = null;

/** How long closing may take before the process leaves the browsers to Playwright's exit kill. */
const CLOSE_WITHIN_MS = 15_000;

// Chromium makes its singleton socket in the temp folder, and a socket's path holds at most 107
// bytes: past that it stops at its start with "Socket path too long".
function checkTempFolder() {
  const socket = join(tmpdir(), 'org.chromium.Chromium.XXXXXX', 'SingletonSocket');
  if (Buffer.byteLength(socket) > 107) {
    throw new Error(`the temp folder ${tmpdir()} is too long for Chromium's socket (${socket}): set TMPDIR to a shorter folder`);
  }
}

export async function launchBrowser(options: LaunchOptions): Promise<Browser> {
  if (ended) throw new Error(`no browser is launched ${ended}`);
  checkTempFolder();
  // The stop signals are handled below, once for every browser: Playwright's own handler would
  // close the browsers on SIGTERM and then leave the process running.
  const browser = await chromium.launch({ ...options, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
  open.add(browser);
  browser.on('disconnected', () => open.delete(browser));
  // A test that timed out runs on in the background, and may launch after the end.
  if (ended) {
    await browser.close();
    throw new Error(`no browser is launched ${ended}`);
  }
  return browser;
}

/** Closes every open browser; false when some did not close in time. */
export async function closeBrowsers(within = CLOSE_WITHIN_MS): Promise<boolean> {
  const closing = Promise.all([...open].map((browser) => browser.close().catch(() => undefined)));
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((done) => (timer = setTimeout(() => done(false), within)));
  try {
    return await Promise.race([closing.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

// Exiting kills what is still open and removes its profile (Playwright's exit handler). The
// timer is not referenced: it fires only while a browser that would not close holds the process.
function exitSoon() {
  setTimeout(() => process.exit(1), 2000).unref();
}

after(async () => {
  ended = "after the file's last test";
  if (!(await closeBrowsers())) exitSoon();
});

const SIGNALS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 } as const;
for (const [signal, number] of Object.entries(SIGNALS)) {
  // Kept for repeats too: a second Ctrl+C must not end the process before the browsers.
  process.on(signal, () => {
    if (ended?.startsWith('after SIG')) return;
    ended = `after ${signal}`;
    // A stopped test runner exits at once and leaves this process writing its reports into a
    // closed pipe: unheard, that error would end the process (exit code 7) while its browsers
    // are still closing, and their folders would stay.
    for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
    void closeBrowsers(10_000).finally(() => process.exit(128 + number));
  });
}
