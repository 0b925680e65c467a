// Attached files in the browser, with real files: a photo and a document picked through the
// file chooser, uploaded to the content stand-in, opened, one refused as too large, one failed
// by the stand-in, one removed while it uploads; the request sent with the stored ones, and
// reopened from the history. An upload the stand-in never answers fails at its time limit, and
// a file that only claims to be a picture closes the viewer for its alert.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { encodePng } from '../../servers/lib/png';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { expectAccessible } from './a11y';
import { CONTENT_HOST } from './hosts';
import {
  control,
  env,
  expectOwnHostsOnly,
  ERP_ADDRESS,
  launch,
  openApp,
  resetStandIns,
  signIn,
  typeServerAddress,
  type AppPage,
} from './support';

const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-attachments-phone-01' };
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
const HOUR_TYPE = 'QR-гүй илүү цаг';
// Screenshots only when asked for, into the folder E2E_SHOTS names.
const SHOTS = process.env.E2E_SHOTS ?? '';
const LIMIT_BYTES = 25 * 1024 * 1024;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** A picture with a colour gradient (640 × 400 by default), so the viewer shows something real. */
function gradientPng(width = 640, height = 400): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      rgb[i] = Math.round((x / width) * 255);
      rgb[i + 1] = Math.round((y / height) * 200);
      rgb[i + 2] = 180;
    }
  }
  return encodePng(width, height, rgb);
}

function smallPdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 40 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

async function signedIn(browser: Browser): Promise<AppPage> {
  const app = await openApp(browser, { storage: DEVICE, geolocation: AT_OFFICE, waitFor: 'url-input' });
  await typeServerAddress(app.page, ERP_ADDRESS);
  await signIn(app.page, credentials);
  await app.page.getByTestId('checkin-button').waitFor({ timeout: 20_000 });
  await app.page.getByTestId('loader').waitFor({ state: 'detached' });
  return app;
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** The card of a file, found by the tag, name and state its button reads out. */
const card = (page: Page, tag: string, fileName: string, state: string) => button(page, `${tag} ${fileName} ${state}`);

/** Picks files through the source dialog and the browser's file chooser. */
async function attach(page: Page, source: 'Камер' | 'Зураг сонгох' | 'Бичиг баримт', files: string[]): Promise<void> {
  await button(page, 'Файл оруулах').click();
  await page.getByText('Та ямар төрлийн файл сонгохыг хүсэж байна?').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button(page, source).click();
  await (await chooser).setFiles(files);
}

interface SentUpload {
  fields: Array<[string, string | { name: string; type: string; size: number }]>;
  accept: string | undefined;
  authorization: string | undefined;
}

interface Received {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Stands between the browser and the content stand-in and keeps every upload's bytes: the
 * browser keeps no copy of a multipart body made of files.
 */
async function recordingProxy(target: string, received: Received[]): Promise<{ url: string; close(): Promise<void> }> {
  const port = new URL(target).port;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (req.method === 'POST' && req.url === '/u') received.push({ headers: req.headers, body });
      const onward = httpRequest({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      onward.on('error', () => res.destroy());
      // The browser gave up (an upload cancelled at its time limit): so does the way onward.
      res.on('close', () => {
        if (!res.writableFinished) onward.destroy();
      });
      onward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The multipart body of an upload as the content stand-in received it. */
async function readUpload({ headers, body }: Received): Promise<SentUpload> {
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': String(headers['content-type'] ?? '') },
  }).formData();
  const fields: SentUpload['fields'] = [];
  for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
    fields.push([name, typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size }]);
  }
  return { fields, accept: headers.accept, authorization: headers.authorization };
}

describe('attachments of a request', () => {
  let browser: Browser;
  let dir: string;
  let proxy: { url: string; close(): Promise<void> };
  const received: Received[] = [];
  const files = { png: '', pdf: '', big: '', failing: '', removed: '', photo: '', fakePng: '', unanswered: '' };

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'workstamp-files-'));
    files.png = join(dir, 'Эмнэлгийн зураг.png');
    files.pdf = join(dir, 'tailan.pdf');
    files.big = join(dir, 'too-large.pdf');
    files.failing = join(dir, 'failing.pdf');
    files.removed = join(dir, 'removed.pdf');
    files.photo = join(dir, 'camera.png');
    writeFileSync(files.png, gradientPng());
    writeFileSync(files.pdf, smallPdf('Workstamp report'));
    writeFileSync(files.big, Buffer.alloc(LIMIT_BYTES + 1, 0x20));
    writeFileSync(files.failing, smallPdf('This upload fails'));
    writeFileSync(files.removed, smallPdf('Removed while uploading'));
    writeFileSync(files.photo, gradientPng(2400, 1600));
    files.fakePng = join(dir, 'program.png');
    files.unanswered = join(dir, 'unanswered.pdf');
    // A program renamed as a picture: the browser calls it image/png by its name.
    writeFileSync(files.fakePng, Buffer.concat([Buffer.from('MZ\x90\x00\x03\x00\x00\x00', 'latin1'), Buffer.alloc(1024, 0x90)]));
    writeFileSync(files.unanswered, smallPdf('Nobody answers this upload'));
    proxy = await recordingProxy(env().contentUrl, received);
    // The browser reaches the content stand-in through the recorder.
    const standIn = process.env.E2E_CONTENT_URL;
    process.env.E2E_CONTENT_URL = proxy.url;
    try {
      browser = await launch();
    } finally {
      process.env.E2E_CONTENT_URL = standIn;
    }
  });
  after(async () => {
    await browser.close();
    await proxy.close();
    rmSync(dir, { recursive: true, force: true });
    expectOwnHostsOnly();
  });
  beforeEach(async () => {
    await resetStandIns();
  });

  test('a photo and a document uploaded, opened, refused, failed and removed; sent, and shown again from the history', async () => {
    const app = await signedIn(browser);
    const { page, context } = app;
    // The build's content server address, which the browser maps onto the stand-in.
    const content = `http://${CONTENT_HOST}`;
    received.length = 0;

    await button(page, 'Хүсэлт илгээх').click();
    await button(page, HOUR_TYPE).click();
    await page.getByTestId('header-title').filter({ hasText: HOUR_TYPE }).waitFor();
    await page.getByText('Файл хавсаргах (25MB хүртэл файл оруулна уу)').waitFor();

    // The photo: held by the stand-in long enough to see it upload.
    await control('content', 'POST', 'faults', { path: '/u', kind: 'delay', delayMs: 1500, times: 1 });
    const isUpload = (r: { url(): string }) => r.url() === `${content}/u`;
    const pngStored = page.waitForResponse(isUpload);
    await button(page, 'Файл оруулах').click();
    // The dialog is named once it has faded in.
    await page.getByRole('dialog', { name: 'Файл сонгох' }).waitFor();
    await shot(page, 'attachments-source-dialog');
    await expectAccessible(page, 'file source dialog');
    const photoChooser = page.waitForEvent('filechooser');
    await button(page, 'Зураг сонгох').click();
    await (await photoChooser).setFiles([files.png]);
    await card(page, 'PNG', 'Эмнэлгий…зураг.png', 'Uploading...').waitFor();
    await shot(page, 'attachments-uploading');
    const pngId = ((await (await pngStored).json()) as { data: string }).data;
    await card(page, 'PNG', 'Эмнэлгий…зураг.png', 'Tap to view').waitFor();
    // A name longer than the card is cut in its middle: its start and its extension show, on one line.
    const shownName = card(page, 'PNG', 'Эмнэлгий…зураг.png', 'Tap to view').getByText(/^Эмнэлг.*….*\.png$/);
    await shownName.waitFor();
    assert.ok(await shownName.evaluate((node) => node.scrollWidth <= node.clientWidth), 'the name fits its line');

    // Documents: the PDF is added, the one over 25 MB is refused on its own.
    await attach(page, 'Бичиг баримт', [files.pdf, files.big]);
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Файлын хэмжээ хэтэрсэн').waitFor();
    await alert.getByText('Файлын хэмжээ 25MB-аас их байж болохгүй').waitFor();
    await shot(page, 'attachments-too-large');
    await alert.getByRole('button', { name: 'OK' }).click();
    await card(page, 'PDF', 'tailan.pdf', 'Tap to download').waitFor();
    assert.equal(await page.getByText('too-large.pdf').count(), 0);

    // One upload failed by the stand-in: its card says so and stays.
    await control('content', 'POST', 'faults', { path: '/u', kind: '500', times: 1 });
    await attach(page, 'Бичиг баримт', [files.failing]);
    await card(page, 'PDF', 'failing.pdf', 'Failed').waitFor();

    // One removed while the stand-in holds its upload: it stays removed when the upload ends.
    await control('content', 'POST', 'faults', { path: '/u', kind: 'delay', delayMs: 2000, times: 1 });
    const removedStored = page.waitForResponse(isUpload);
    await attach(page, 'Бичиг баримт', [files.removed]);
    await card(page, 'PDF', 'removed.pdf', 'Uploading...').waitFor();
    await shot(page, 'attachments-all-states');
    await button(page, 'removed.pdf файлыг хасах').click();
    assert.equal(((await (await removedStored).json()) as { responseResultType: string }).responseResultType, 'SUCCESS');
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('removed.pdf').count(), 0);
    await shot(page, 'attachments-cards');
    await expectAccessible(page, 'request form with attachments');

    // What the stand-in received: the four fields in order, JSON asked for, no token.
    assert.equal(received.length, 4);
    const first = await readUpload(received[0]!);
    assert.deepEqual(first, {
      fields: [
        ['fileName', 'Эмнэлгийн зураг.png'],
        ['fileType', 'ORVALINE'],
        ['FolderId', '43'],
        ['file', { name: 'Эмнэлгийн зураг.png', type: 'image/png', size: readFileSync(files.png).length }],
      ],
      accept: 'application/json',
      authorization: undefined,
    });
    const second = await readUpload(received[1]!);
    assert.deepEqual(
      second.fields.map(([name]) => name),
      ['fileName', 'fileType', 'FolderId', 'file'],
    );
    assert.deepEqual(second.fields[3], [
      'file',
      { name: 'tailan.pdf', type: 'application/pdf', size: readFileSync(files.pdf).length },
    ]);

    // The photo opens in the viewer from the stand-in, held back a moment to show the spinner
    // and its text until it has loaded; a tap on the cross closes it.
    await control('content', 'POST', 'faults', { path: `/img/${pngId}`, kind: 'delay', delayMs: 1500, times: 1 });
    const imageLoaded = page.waitForResponse((r) => r.url() === `${content}/img/${pngId}`);
    await card(page, 'PNG', 'Эмнэлгий…зураг.png', 'Tap to view').click();
    await page.getByText('Loading image...').waitFor();
    await page.getByRole('dialog', { name: 'Зураг харах' }).waitFor();
    await shot(page, 'attachments-viewer-loading');
    const viewed = await imageLoaded;
    assert.equal(viewed.status(), 200);
    assert.equal(viewed.headers()['content-type'], 'image/png');
    await page.getByText('Loading image...').waitFor({ state: 'detached' });
    await page.getByRole('img', { name: 'Эмнэлгийн зураг.png' }).waitFor();
    await page.getByRole('dialog', { name: 'Зураг харах' }).waitFor();
    await shot(page, 'attachments-viewer');
    await expectAccessible(page, 'image viewer');
    await page.getByRole('dialog', { name: 'Зураг харах' }).getByRole('button', { name: 'Хаах', exact: true }).click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

    // The document's address is opened in a new tab.
    const tab = context.waitForEvent('page');
    await card(page, 'PDF', 'tailan.pdf', 'Tap to download').click();
    const opened = await tab;
    const pdfUrl = app.requestUrls.find((url) => url.startsWith(`${content}/f/`));
    await opened.close();
    assert.ok(pdfUrl, 'the download address was requested');
    const pdfId = pdfUrl.slice(`${content}/f/`.length);
    assert.match(pdfId, /^[0-9a-f]{32}$/);

    // Sent with the stored files only.
    await page.getByTestId('form-start').click();
    const sheet = page.getByTestId('range-sheet');
    const day = await page.evaluate(() => {
      const now = new Date();
      return {
        text: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`,
        name: `${now.getFullYear()} оны ${now.getMonth() + 1}-р сарын 15`,
      };
    });
    await sheet.getByRole('button', { name: day.name, exact: true }).click();
    await sheet.getByRole('button', { name: 'Сонгох', exact: true }).click();
    await page.getByTestId('form-start-text').filter({ hasText: day.text }).waitFor();
    await page.getByTestId('form-reason').fill('Эмнэлгийн магадлагаа хавсаргав');
    const created = page.waitForRequest((r) => r.url().endsWith('/create/timeoffs'));
    await button(page, 'Хүсэлт илгээх').last().click();
    const params = ((await created).postDataJSON() as { params: { attachment_datas: unknown } }).params;
    assert.deepEqual(params.attachment_datas, [
      { attachment_url: pngId, attachment_type: 'image/png' },
      { attachment_url: pdfId, attachment_type: 'application/pdf' },
    ]);
    await page.getByTestId('top-message-title').filter({ hasText: 'Хүсэлт илгээгдлээ' }).last().waitFor();

    // Reopened from the history: the stored files, read-only, still open from the stand-in.
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлт илгээх' }).waitFor();
    await page.getByTestId('header-back').last().click();
    await button(page, 'Хүсэлтийн түүх').click();
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлтийн түүх' }).waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await page.getByTestId('sent-request').first().click();
    await card(page, 'PNG', 'Эмнэлгий…зураг.png', 'Tap to view').waitFor();
    await card(page, 'PDF', 'tailan.pdf', 'Tap to download').waitFor();
    assert.equal(await page.getByText('Файл хавсаргах', { exact: true }).count(), 1);
    assert.equal(await button(page, 'Файл оруулах').count(), 0);
    assert.equal(await button(page, /файлыг хасах$/).count(), 0);
    assert.equal(await page.getByText('failing.pdf').count(), 0);
    await shot(page, 'attachments-reopened');
    await expectAccessible(page, 'sent request with attachments');
    // The back action (Escape in the browser) closes the viewer.
    await card(page, 'PNG', 'Эмнэлгий…зураг.png', 'Tap to view').click();
    await page.getByRole('dialog', { name: 'Зураг харах' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await card(page, 'PNG', 'Эмнэлгий…зураг.png', 'Tap to view').click();
    await page.getByRole('dialog', { name: 'Зураг харах' }).waitFor();
    await page.getByText('Loading image...').waitFor({ state: 'detached' });
    // A tap on the layer closes it too.
    await page.getByTestId('image-viewer').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await app.close();
  });

  test('an upload the content server never answers fails at its time limit, cancelled, and the file goes when attached again', async () => {
    const app = await signedIn(browser);
    const { page, context } = app;
    await button(page, 'Хүсэлт илгээх').click();
    await button(page, HOUR_TYPE).click();
    await page.getByTestId('header-title').filter({ hasText: HOUR_TYPE }).waitFor();
    // The stand-in holds the upload far beyond the limit; the page's time is the test's to move.
    await control('content', 'POST', 'faults', { path: '/u', kind: 'delay', delayMs: 120_000, times: 1 });
    await context.clock.install();
    const cancelled = page.waitForEvent('requestfailed', (r) => r.url() === `http://${CONTENT_HOST}/u`);
    await attach(page, 'Бичиг баримт', [files.unanswered]);
    await card(page, 'PDF', 'unanswered.pdf', 'Uploading...').waitFor();
    // A file of under a kilobyte may take the 30 s floor and a few milliseconds.
    await context.clock.fastForward('00:29');
    await page.waitForTimeout(300);
    assert.equal(await card(page, 'PDF', 'unanswered.pdf', 'Uploading...').count(), 1);
    await context.clock.fastForward('00:02');
    await card(page, 'PDF', 'unanswered.pdf', 'Failed').waitFor();
    assert.match((await cancelled).failure()?.errorText ?? '', /ABORTED/);
    await shot(page, 'attachments-upload-timed-out');
    // Tried again: removed and attached once more, it is stored.
    await button(page, 'unanswered.pdf файлыг хасах').click();
    await attach(page, 'Бичиг баримт', [files.unanswered]);
    await card(page, 'PDF', 'unanswered.pdf', 'Tap to download').waitFor();
    assert.equal(await page.getByText('Failed').count(), 0);
    await app.close();
  });

  test('a program renamed .png: the viewer closes, and one tap on OK answers its alert', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await button(page, 'Хүсэлт илгээх').click();
    await button(page, HOUR_TYPE).click();
    await page.getByTestId('header-title').filter({ hasText: HOUR_TYPE }).waitFor();
    await attach(page, 'Зураг сонгох', [files.fakePng]);
    const fake = card(page, 'PNG', 'program.png', 'Tap to view');
    await fake.click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Зураг ачаалахад алдаа гарлаа').waitFor();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await shot(page, 'attachments-not-a-picture');
    await expectAccessible(page, 'alert for a picture that cannot be drawn');
    // The alert holds the keyboard's focus, not the card behind it.
    const ok = alert.getByRole('button', { name: 'OK' });
    assert.ok(await ok.evaluate((element) => element === document.activeElement), 'OK has the focus');
    // A plain mouse click where OK is drawn: nothing lies above it.
    const box = (await ok.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('image-viewer').count(), 0);
    await fake.waitFor();
    await app.close();
  });

  test('a camera photo is scaled into 1000 × 1000 as a JPEG before it is uploaded', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    received.length = 0;
    await button(page, 'Хүсэлт илгээх').click();
    await button(page, HOUR_TYPE).click();
    await page.getByTestId('header-title').filter({ hasText: HOUR_TYPE }).waitFor();
    await attach(page, 'Камер', [files.photo]);
    await card(page, 'JPG', 'camera.jpg', 'Tap to view').waitFor();
    assert.equal(received.length, 1);
    const sent = await readUpload(received[0]!);
    const part = sent.fields[3]![1] as { name: string; type: string; size: number };
    assert.deepEqual([sent.fields[0], part.name, part.type], [['fileName', 'camera.jpg'], 'camera.jpg', 'image/jpeg']);
    const form = await new Response(new Uint8Array(received[0]!.body), {
      headers: { 'content-type': String(received[0]!.headers['content-type']) },
    }).formData();
    const entries = [...(form as unknown as Iterable<[string, string | File]>)];
    const photo = Buffer.from(await (entries.find(([name]) => name === 'file')![1] as File).arrayBuffer());
    assert.deepEqual(jpegSize(photo), { width: 1000, height: 667 });
    await app.close();
  });
});
