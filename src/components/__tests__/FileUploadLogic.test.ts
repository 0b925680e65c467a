/*
 * Tests the upload control's logic without drawing it, in three layers: pure functions for texts,
 * picked files and stored attachments; the upload request with its id check and time limit; and
 * the list controller that joins them. Clock, random source, fetch, form and upload are passed in,
 * so results are exact and nothing reaches a network. Time limits run on fake timers, and the list
 * tests settle each upload by hand to choose the order of events.
 */
import {
  attachmentDatasOf,
  filesFromStoredAttachments,
  getFileTypeLabel,
  judgePickedFile,
  noFileIdText,
  nameCharsFor,
  shortFileName,
  stateText,
  type FileRecord,
} from '../FileUploadButton/files';
import type { PickedFile } from '../../platform/filePicker';
import { FileListController, type UploadOperations } from '../FileUploadButton/controller';
import {
  buildUploadForm,
  downloadUrl,
  imageUrl,
  UPLOAD_FLOOR_MS,
  uploadFileToCDN,
  UploadError,
  uploadTimeLimitMs,
} from '../FileUploadButton/upload';

jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-file-system', () => ({ File: class {} }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));

/**
 * A fixed clock, so ids and fallback names made from it can be compared exactly.
 */
const NOW = 1_767_000_000_000;

describe('card texts', () => {
  // An extension in the name decides first: photo.heic gives HEIC, and archive.tar.gz gives GZ
  // although its type is an image. With nothing after the dot the type decides, so "shot." becomes
  // IMG and "draft." DOC.
  test.each([
    ['scan', 'image/jpeg', 'SCAN'],
    ['photo.heic', 'image/heic', 'HEIC'],
    ['archive.tar.gz', 'image/png', 'GZ'],
    ['shot.', 'image/png', 'IMG'],
    ['report.pdf', 'application/pdf', 'PDF'],
    ['report', 'application/x-pdf', 'PDF'],
    ['notes', undefined, 'NOTES'],
    ['table.xlsx', 'application/vnd.ms-excel', 'XLSX'],
    ['draft.', 'text/plain', 'DOC'],
    ['', 'application/octet-stream', 'DOC'],
  ])('%s (%s) is tagged %s', (name, type, tag) => {
    expect(getFileTypeLabel(name, type)).toBe(tag);
  });

  // In the cut rows the extension is kept when there is room, and the front gets more of the rest
  // than the back. With 14 characters, тодорхойлолт.pdf loses 4 to ".pdf" and 1 to the ellipsis;
  // the 9 left are split 6 and 3.
  test.each([
    // Whole while it fits.
    ['тодорхойлолт.', 14, 'тодорхойлолт.'],
    ['exactly14chars', 14, 'exactly14chars'],
    ['', 14, ''],
    // Cut in the middle, the extension kept.
    ['тодорхойлолт.pdf', 14, 'тодорх…олт.pdf'],
    ['тодорхойлолт_2025_03.pdf', 14, 'тодорх…_03.pdf'],
    ['Эмнэлгийн хуудас.docx', 16, 'Эмнэлг…удас.docx'],
    ['архив.tar.gz', 10, 'архи…ar.gz'],
    ['IMG_20250605_083012.jpeg', 20, 'IMG_20250…83012.jpeg'],
    // Without an extension (or with a long "ending" that is a sentence), the middle all the same.
    ['sixteen_chars_16', 14, 'sixteen_…rs_16'],
    ['Гэрээ. Хоёрдугаар хувилбар', 14, 'Гэрээ. Х…илбар'],
    ['.gitignore_backup', 10, '.gitig…kup'],
    // Too little room for a piece of the name and the extension: the name's own ends.
    ['report.pdf', 6, 'rep…df'],
    // Cut by characters, never through an emoji's two halves.
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀.png', 13, '😀😀😀😀😀…😀😀😀.png'],
  ])('%s in %i characters is shown as %s', (name, max, shown) => {
    const cut = shortFileName(name, max);
    expect(cut).toBe(shown);
    // Counted by code points, not by string length: each emoji is two UTF-16 units, so the emoji
    // result has 13 characters but a length of 21.
    expect(Array.from(cut).length).toBeLessThanOrEqual(max);
  });

  // A wider line holds more, but 60 units give the same 13 as 110: the count has a lower bound, so
  // a very narrow line still gets a readable piece of the name.
  test.each([
    [110, 13],
    [147, 18],
    [60, 13],
  ])('a name line %i units wide holds %i characters', (width, chars) => {
    expect(nameCharsFor(width)).toBe(chars);
  });
});

describe('judging a picked file', () => {
  // Clock and random part are fixed, so an accepted record's id must be NOW + 0.25. That sum is
  // exact in a double, which is why it can be compared with plain equality.
  const judge = (picked: PickedFile, maxFileSize = 25) => judgePickedFile(picked, { maxFileSize, now: NOW, random: () => 0.25 });
  const refusal = (picked: PickedFile, maxFileSize?: number) => {
    const verdict = judge(picked, maxFileSize);
    return verdict.ok ? null : verdict.refusal;
  };

  // The limit counts 1024 × 1024 bytes to the megabyte: 25 MB is 26,214,400 bytes and 2.5 MB is
  // 2,621,440, so these two rows are one byte over. A size that isn't a real number is refused,
  // not taken as zero.
  test.each<[string, PickedFile, number | undefined, string, string]>([
    ['no size', { uri: 'file:///a' }, undefined, 'Алдаа', 'Файлын хэмжээ тодорхойгүй байна'],
    ['size as text', { uri: 'file:///a', size: '12' }, undefined, 'Алдаа', 'Файлын хэмжээ тодорхойгүй байна'],
    ['size NaN', { uri: 'file:///a', size: Number.NaN }, undefined, 'Алдаа', 'Файлын хэмжээ тодорхойгүй байна'],
    [
      'one byte over 25 MB',
      { uri: 'file:///a', size: 26_214_401 },
      25,
      'Файлын хэмжээ хэтэрсэн',
      'Файлын хэмжээ 25MB-аас их байж болохгүй',
    ],
    [
      'over a limit of 2.5',
      { uri: 'file:///a', fileSize: 2_621_441 },
      2.5,
      'Файлын хэмжээ хэтэрсэн',
      'Файлын хэмжээ 2.5MB-аас их байж болохгүй',
    ],
    ['no address', { size: 10 }, undefined, 'Алдаа', 'Файлын зам олдсонгүй'],
    ['empty address', { size: 10, uri: '', fileCopyUri: '' }, undefined, 'Алдаа', 'Файлын зам олдсонгүй'],
  ])('refused: %s', (_case, picked, max, title, message) => {
    expect(refusal(picked, max)).toEqual({ title, message });
  });

  test('the size is checked before the address', () => {
    // This file breaks both rules, having no address and being one byte too large; the title shows
    // which check answered.
    expect(refusal({ size: 26_214_401 })?.title).toBe('Файлын хэмжээ хэтэрсэн');
  });

  // Pickers name the same facts differently, so both spellings are tried. The first row sits
  // exactly on the limit and passes, and a size of 0 in the second row is a known size, not a
  // missing one.
  test.each<[string, PickedFile, Partial<FileRecord>]>([
    [
      'exactly 25 MB, all members given',
      { size: 26_214_400, name: 'a.pdf', type: 'application/pdf', uri: 'file:///a.pdf' },
      { size: 26_214_400, name: 'a.pdf', type: 'application/pdf', uri: 'file:///a.pdf' },
    ],
    [
      'fileSize, fileName, mime, fileCopyUri',
      { fileSize: 0, fileName: 'b.png', mime: 'image/png', fileCopyUri: 'file:///copy/b.png' },
      { size: 0, name: 'b.png', type: 'image/png', uri: 'file:///copy/b.png' },
    ],
    [
      'size wins over fileSize, uri over fileCopyUri',
      { size: 5, fileSize: 9, uri: 'content://x', fileCopyUri: 'file:///y' },
      { size: 5, uri: 'content://x' },
    ],
    ['nothing but size and address', { size: 7, uri: 'file:///z' }, { name: `file_${NOW}`, type: 'application/octet-stream' }],
  ])('accepted: %s', (_case, picked, expected) => {
    const verdict = judge(picked);
    expect(verdict.ok).toBe(true);
    // Narrows the union for TypeScript so that record can be read; the expectation above has
    // already failed if the file was refused.
    if (!verdict.ok) return;
    expect(verdict.record).toMatchObject({ ...expected, status: 'converting', progress: 0, id: NOW + 0.25 });
    expect(verdict.record.cdnId).toBeUndefined();
  });

  test('ids are fresh even when the clock and the random part repeat', () => {
    // The first two draws both make NOW + 0.5, which is taken, so the id must come from the third.
    // An end after a single retry would return the duplicate.
    const randoms = [0.5, 0.5, 0.75];
    const verdict = judgePickedFile(
      { size: 1, uri: 'file:///a' },
      { maxFileSize: 25, now: NOW, taken: new Set([NOW + 0.5]), random: () => randoms.shift()! },
    );
    expect(verdict.ok && verdict.record.id).toBe(NOW + 0.75);
  });
});

describe('stored attachments and what a request sends', () => {
  // attachments is present too, but must be ignored as long as attachment_datas is a list.
  test('records from attachment_datas, named by type and position when unnamed', () => {
    const files = filesFromStoredAttachments(
      {
        attachment_datas: [
          { id: 11, attachment_type: 'image/png', attachment_url: 'aa11', size: 300 },
          { attachment_type: 'application/pdf', attachment_url: 'bb22' },
          { mimetype: 'application/msword', filename: 'plan.doc', cdnId: 'cc33', content: 'QUJD' },
          { type: 'text/plain' },
          'not a record',
          { attachment_type: 'image' },
        ],
        attachments: [{ name: 'ignored' }],
      },
      { now: NOW, random: () => 0.5 },
    );
    // The text entry is dropped but still counts for the position, so the entry after it becomes
    // image_6 and not image_5. Missing sizes become 0.
    expect(files.map((f) => [f.name, f.type, f.status, f.cdnId, f.size])).toEqual([
      ['image_1.png', 'image/png', 'uploaded', 'aa11', 300],
      ['document_2.pdf', 'application/pdf', 'uploaded', 'bb22', 0],
      // An id without attachment_url is kept, but only attachment_url marks a stored upload.
      ['plan.doc', 'application/msword', 'completed', 'cc33', 0],
      ['file_4', 'text/plain', 'completed', null, 0],
      ['image_6.jpg', 'image', 'completed', null, 0],
    ]);
    // An id sent by the server is kept, and a stored upload gets its uploadData at once, as if it
    // had been uploaded here.
    expect(files[0]).toMatchObject({
      id: 11,
      progress: 100,
      uploadData: { filename: 'image_1.png', mimetype: 'image/png', cdnId: 'aa11', size: 300 },
    });
    expect(files[2]?.base64).toBe('QUJD');
    // The clock and the random part are constant in this test, so the ids differ even though
    // neither of those can tell the records apart.
    expect(new Set(files.map((f) => f.id)).size).toBe(files.length);
  });

  test('records from attachments when attachment_datas is missing; nothing from neither', () => {
    // In this list cdnId marks the stored file, and the attachment_url next to it is not used: the
    // opposite of attachment_datas.
    const files = filesFromStoredAttachments({
      attachments: [{ name: 'a.jpg', mimetype: 'image/jpeg', cdnId: 'x1', attachment_url: 'ignored' }, { type: 'application/pdf' }],
    });
    expect(files.map((f) => [f.name, f.type, f.status, f.cdnId])).toEqual([
      ['a.jpg', 'image/jpeg', 'uploaded', 'x1'],
      ['document_2.pdf', 'application/pdf', 'completed', null],
    ]);
    expect(filesFromStoredAttachments({})).toEqual([]);
    expect(filesFromStoredAttachments(null)).toEqual([]);
    // A text where a list belongs gives no records instead of an error.
    expect(filesFromStoredAttachments({ attachment_datas: 'oops' as unknown })).toEqual([]);
  });

  test('attachment_datas carries only stored files that are uploaded or completed', () => {
    const file = (status: string, cdnId: string | null, type = 'image/png'): FileRecord => ({
      id: Math.random(),
      name: 'n',
      type,
      size: 1,
      uri: 'u',
      progress: 0,
      status,
      cdnId,
    });
    // A status alone isn't enough: the last record is completed but has no cdnId, so there is
    // nothing for a request to refer to and it is left out.
    expect(
      attachmentDatasOf([
        file('uploaded', 'a1'),
        file('uploading', null),
        file('converting', null),
        file('failed', null),
        file('completed', 'c3', 'application/pdf'),
        file('completed', null),
      ]),
    ).toEqual([
      { attachment_url: 'a1', attachment_type: 'image/png' },
      { attachment_url: 'c3', attachment_type: 'application/pdf' },
    ]);
  });
});

// The phone's own form (Jest's global one is Node's), which keeps its parts as [name, value].
const PhoneFormData = require('react-native/Libraries/Network/FormData').default as { new (): FormData };
/**
 * Passed in where the parts are inspected. Node's FormData would turn the { uri, name, type }
 * object into a text, so the phone's file part would be lost.
 */
const newForm = () => new PhoneFormData();
/**
 * Reads a private member of React Native's FormData, so a change in that library can break these
 * checks without any change in the upload.
 */
const partsOf = (form: FormData) => (form as unknown as { _parts: Array<[string, unknown]> })._parts;

describe('uploadFileToCDN', () => {
  // A string goes out raw, which allows HTML and broken bodies; anything else is sent as JSON. A
  // Response body can be read once, so each call builds a new one.
  const reply = (body: unknown, status = 200) =>
    Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

  test('one POST to /u with Accept JSON, no token, and the four fields in order', async () => {
    const fetch = jest.fn((..._args: unknown[]) => reply({ responseResultType: 'SUCCESS', data: 'f00d', messages: [] }));
    const id = await uploadFileToCDN(
      { uri: 'file:///cache/Тайлан.pdf', fileName: 'Тайлан.pdf', type: 'application/pdf' },
      { fetch: fetch as unknown as typeof globalThis.fetch, baseUrl: 'https://cdn.example.mn', newForm },
    );
    expect(id).toBe('f00d');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://cdn.example.mn/u');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Accept: 'application/json' });
    // Still unaborted after a finished upload: the time limit didn't fire.
    expect(init.signal?.aborted).toBe(false);
    // Compared as an ordered list, so moving a field or adding one fails the test, as does a
    // changed value.
    expect(partsOf(init.body as FormData)).toEqual([
      ['fileName', 'Тайлан.pdf'],
      ['fileType', 'ORVALINE'],
      ['FolderId', '43'],
      ['file', { uri: 'file:///cache/Тайлан.pdf', name: 'Тайлан.pdf', type: 'application/pdf' }],
    ]);
  });

  // The empty name must not be sent as it is: the field falls back to the word fileName. The part
  // maker is passed in here, so the blob way runs without reading blob:1.
  test('a file without a name goes as "fileName"; a blob part carries the name', async () => {
    const blob = new Blob(['x'], { type: 'image/png' });
    const form = await buildUploadForm(
      { uri: 'blob:1', fileName: '', type: 'image/png' },
      async () => ({ kind: 'blob', blob }),
      newForm,
    );
    const parts = partsOf(form);
    expect(parts.map(([name]) => name)).toEqual(['fileName', 'fileType', 'FolderId', 'file']);
    expect(parts[0]).toEqual(['fileName', 'fileName']);
    expect(parts[3]?.[1]).toBeTruthy();
  });

  // The answers are functions, so each rejected promise is made when fetch is called and not while
  // the table is built, where it would count as unhandled.
  test.each<[string, () => Promise<Response>, RegExp]>([
    [
      'a refusal with its messages',
      () => reply({ responseResultType: 'ERROR', data: null, messages: ['Файл хоосон байна'] }),
      /Файл хоосон байна/,
    ],
    ['an error status', () => reply({ responseResultType: 'ERROR', messages: ['too large'] }, 413), /too large/],
    ['an error status with a text body', () => reply('<html>bad gateway</html>', 502), /Upload failed/],
    ['SUCCESS without an id', () => reply({ responseResultType: 'SUCCESS', data: null, messages: [] }), /no file id/],
    ['a body that is not JSON', () => reply('SUCCESS'), /Upload failed/],
    ['no reply at all', () => Promise.reject(new TypeError('Network request failed')), /Network request failed/],
  ])('fails on %s', async (_case, answer, message) => {
    const fetch = jest.fn(answer) as unknown as typeof globalThis.fetch;
    // One attempt is checked twice below, for its class and its text. Both expectations wait on
    // the same promise, so a single request is made.
    const attempt = uploadFileToCDN({ uri: 'file:///a', fileName: 'a', type: 'text/plain' }, { fetch, baseUrl: 'http://c' });
    await expect(attempt).rejects.toBeInstanceOf(UploadError);
    await expect(attempt).rejects.toThrow(message);
  });

  // An error status still counts as answered, since a 413 or a 502 page proves that something
  // replied. A fetch that rejects is the unanswered case.
  test.each<[string, () => Promise<Response>, string[]]>([
    ['a stored file', () => reply({ responseResultType: 'SUCCESS', data: 'f1', messages: [] }), ['answered']],
    ['a refusal', () => reply({ responseResultType: 'ERROR', messages: ['too large'] }, 413), ['answered']],
    ['a gateway page', () => reply('<html>bad gateway</html>', 502), ['answered']],
    ['no reply at all', () => Promise.reject(new TypeError('Network request failed')), ['unanswered']],
  ])('the connection state is told what %s means', async (_case, answer, told) => {
    const seen: string[] = [];
    const connection = {
      startCall: () => ({ answered: () => void seen.push('answered'), unanswered: () => void seen.push('unanswered') }),
    };
    const fetch = jest.fn(answer) as unknown as typeof globalThis.fetch;
    // Three of the four rows reject; the error is swallowed because this test is about what the
    // connection was told. The whole list is compared, so a second report for one call would fail
    // as well.
    await uploadFileToCDN({ uri: 'file:///a', fileName: 'a', type: 'text/plain' }, { fetch, baseUrl: 'http://c', connection }).catch(
      () => undefined,
    );
    expect(seen).toEqual(told);
  });
});

describe("the content server's file id", () => {
  const reply = (data: unknown) =>
    Promise.resolve(new Response(JSON.stringify({ responseResultType: 'SUCCESS', data, messages: [] }), { status: 200 }));
  const upload = (data: unknown) =>
    uploadFileToCDN(
      { uri: 'file:///a', fileName: 'a', type: 'text/plain' },
      { fetch: jest.fn(() => reply(data)) as unknown as typeof fetch, baseUrl: 'http://c', newForm },
    );

  // A text id is opaque: NaN, 1e+308 and slashes are kept as they are, and encoding is left to the
  // address functions. A whole number is turned into its digits.
  test.each<[string, unknown, string]>([
    ['a text', 'x', 'x'],
    ['the text NaN', 'NaN', 'NaN'],
    ['the text 1e+308', '1e+308', '1e+308'],
    ['a text with slashes and a query', 'a/../b?c#d', 'a/../b?c#d'],
    ['three dots', '...', '...'],
    ['a whole number', 42, '42'],
  ])('%s is taken as it came', async (_case, data, id) => {
    await expect(upload(data)).resolves.toBe(id);
  });

  // "." and ".." would be resolved as path steps in an address, and 1e308 is too large for exact
  // digits, so none of them can name a file. noFileId lets a caller tell this failure from others.
  test.each<[string, unknown]>([
    ['an empty text', ''],
    ['blanks', '  '],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a number past exact digits', 1e308],
    ['a fraction', 1.5],
    ['null', null],
    ['an object', { id: 'x' }],
    ['a list', ['x']],
  ])('%s is refused: a failed upload that says it has no id', async (_case, data) => {
    const attempt = upload(data);
    await expect(attempt).rejects.toMatchObject({ noFileId: true });
    await expect(attempt).rejects.toThrow(/no file id/);
  });

  // The plus, the slashes and the percent sign are all encoded. "%2e%2e" needs its percent signs
  // encoded again, because a URL parser reads %2e%2e as ".." and would drop the path segment
  // before it.
  test.each([
    ['x', 'http://c/img/x', 'http://c/f/x'],
    ['NaN', 'http://c/img/NaN', 'http://c/f/NaN'],
    ['1e+308', 'http://c/img/1e%2B308', 'http://c/f/1e%2B308'],
    ['a/../b?c#d', 'http://c/img/a%2F..%2Fb%3Fc%23d', 'http://c/f/a%2F..%2Fb%3Fc%23d'],
    ['%2e%2e', 'http://c/img/%252e%252e', 'http://c/f/%252e%252e'],
    ['файл 1', 'http://c/img/%D1%84%D0%B0%D0%B9%D0%BB%201', 'http://c/f/%D1%84%D0%B0%D0%B9%D0%BB%201'],
  ])('%s is one path segment of the view and download addresses', (id, view, download) => {
    expect(imageUrl(id, 'http://c')).toBe(view);
    expect(downloadUrl(id, 'http://c')).toBe(download);
    for (const address of [view, download]) {
      const url = new URL(address);
      // An unchanged href shows that the parser had nothing to normalise, such as dot segments to
      // remove. The empty search and hash show that "?" and "#" stayed inside the id.
      expect(url.href).toBe(address);
      expect(url.search + url.hash).toBe('');
      // "/img/x" splits into "", "img" and "x", so index 2 is the id; decoding it must give back
      // the original text.
      expect(decodeURIComponent(url.pathname.split('/')[2]!)).toBe(id);
    }
  });

  test('an upload answered without a usable id leaves its card failed, saying why', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new FileListController(
      [],
      { maxFileSize: 25, autoUpload: false },
      {
        // The real upload function runs here against a reply whose id is "..", so the refusal
        // travels the whole way from the response to the card.
        upload: (source) =>
          uploadFileToCDN(source, { fetch: jest.fn(() => reply('..')) as unknown as typeof fetch, baseUrl: 'http://c', newForm }),
        readBase64: async () => 'QUJD',
        forget: () => undefined,
        now: () => NOW,
      },
    );
    controller.addFiles([{ name: 'scan.pdf', type: 'application/pdf', size: 10, uri: 'file:///scan.pdf' }]);
    // In manual mode addFiles starts an asynchronous read of the content; this gives that read a
    // turn before the upload is asked for.
    await Promise.resolve();
    await expect(controller.operations.uploadAllFiles()).rejects.toMatchObject({ noFileId: true });
    // The notice holds the reason while the status stays the ordinary failed, so code that looks
    // at the status alone keeps working.
    expect(controller.files[0]).toMatchObject({ status: 'failed', notice: noFileIdText() });
    expect(controller.files[0]?.cdnId).toBeFalsy();
  });

  // Null instead of an address is the sign that there is nothing to open; callers have to check
  // for it.
  test.each(['', ' ', '.', '..', null, 1e308])('%p makes no address', (id) => {
    expect(imageUrl(id, 'http://c')).toBeNull();
    expect(downloadUrl(id, 'http://c')).toBeNull();
  });

  test('a stored attachment whose id names nothing is told on its card, not opened; "none" stays a file to send', () => {
    // An empty text, ".." and 1e308 are ids that can't name a file, so these records fail. false
    // means that no id was given, and such a record stays completed and waits to be sent.
    const files = filesFromStoredAttachments({
      attachment_datas: [
        { attachment_type: 'application/pdf', attachment_url: '' },
        { attachment_type: 'image/png', attachment_url: '..' },
        { attachment_type: 'image/png', attachment_url: 1e308 },
        { attachment_type: 'image/png', attachment_url: false, content: 'QUJD' },
        { attachment_type: 'image/png', attachment_url: 'ok1' },
      ],
    });
    expect(files.map((f) => [f.status, f.cdnId, f.notice ?? null])).toEqual([
      ['failed', null, noFileIdText()],
      ['failed', null, noFileIdText()],
      ['failed', null, noFileIdText()],
      ['completed', null, null],
      ['uploaded', 'ok1', null],
    ]);
    // The notice takes the place of the plain "Failed" text on the card.
    expect(files.map(stateText)).toEqual([noFileIdText(), noFileIdText(), noFileIdText(), 'Ready', 'Tap to view']);
    expect(attachmentDatasOf(files)).toEqual([{ attachment_url: 'ok1', attachment_type: 'image/png' }]);
  });
});

describe("the upload's time limit", () => {
  const MB = 1024 * 1024;
  const file = { uri: 'file:///scan.pdf', fileName: 'scan.pdf', type: 'application/pdf' };

  /** A content server that takes the request and never answers; the signal it was given. */
  function silentServer(heedsAbort = true) {
    const seen: { signal?: AbortSignal | null } = {};
    const fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      seen.signal = init?.signal;
      return new Promise<Response>((_, reject) => {
        if (heedsAbort) init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }) as unknown as typeof globalThis.fetch;
    return { fetch, seen };
  }

  /** Settles `promise` into a readable outcome without leaving it unhandled. */
  function outcomeOf(promise: Promise<unknown>) {
    const outcome: { state: string; error?: unknown } = { state: 'pending' };
    promise.then(
      () => (outcome.state = 'resolved'),
      (error: unknown) => Object.assign(outcome, { state: 'rejected', error }),
    );
    return outcome;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The size adds 1 ms for each 32 bytes on top of the floor: 204,800 bytes give 6,400 ms and
  // 1,048,576 give 32,768 ms. NaN and negative sizes count as nothing known.
  test.each([
    ['nothing known', 0, UPLOAD_FLOOR_MS],
    ['an unreadable size', Number.NaN, UPLOAD_FLOOR_MS],
    ['a negative size', -5, UPLOAD_FLOOR_MS],
    ['a 200 KB photo', 200 * 1024, UPLOAD_FLOOR_MS + 6400],
    ['1 MB', MB, UPLOAD_FLOOR_MS + 32_768],
    ['the largest file, 25 MB', 25 * MB, UPLOAD_FLOOR_MS + 819_200],
  ])('the limit for %s: the floor and the file sent at the slow rate', (_case, bytes, expected) => {
    expect(uploadTimeLimitMs(bytes)).toBe(expected);
  });

  test.each([
    ['cancelled through its signal', true],
    ['that ignores its signal', false],
  ])('a server that never answers: failed at the limit for the size, the fetch %s', async (_case, heedsAbort) => {
    const server = silentServer(heedsAbort);
    const limit = uploadTimeLimitMs(3 * MB);
    const outcome = outcomeOf(uploadFileToCDN({ ...file, size: 3 * MB }, { fetch: server.fetch, baseUrl: 'http://c', newForm }));
    // One millisecond short of the limit nothing has happened; the next one ends it. The async
    // form of the timer call also runs promise callbacks, which the upload needs to get as far as
    // its fetch.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.state).toBe('pending');
    expect(server.seen.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.state).toBe('rejected');
    expect(outcome.error).toBeInstanceOf(UploadError);
    // 3 MB add 98,304 ms to the floor, and the whole limit is told in seconds as 128.
    expect(String((outcome.error as Error).message)).toMatch(/No reply from the content server within 128 s/);
    expect(server.seen.signal?.aborted).toBe(true);
    // No timer is left behind after the failure.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([true, false])(
    'no reply within the limit is told once as a call without an answer (the fetch heeds its signal: %s)',
    async (heedsAbort) => {
      const server = silentServer(heedsAbort);
      const seen: string[] = [];
      const connection = {
        startCall: () => ({ answered: () => void seen.push('answered'), unanswered: () => void seen.push('unanswered') }),
      };
      const outcome = outcomeOf(uploadFileToCDN(file, { fetch: server.fetch, baseUrl: 'http://c', newForm, connection }));
      await jest.advanceTimersByTimeAsync(UPLOAD_FLOOR_MS);
      expect(outcome.state).toBe('rejected');
      // When the fetch heeds its signal, the timeout is followed by the fetch's own rejection.
      // Exactly one entry shows that the two together are told once.
      expect(seen).toEqual(['unanswered']);
    },
  );

  test('a reply whose body never ends fails at the limit too', async () => {
    // The stream never delivers or closes, so the status arrives and the reading of the body
    // hangs. The limit therefore has to cover the body as well as the wait for fetch.
    const stalled = new Response(new ReadableStream({ start: () => undefined }), { status: 200 });
    const fetch = jest.fn(async () => stalled) as unknown as typeof globalThis.fetch;
    const outcome = outcomeOf(uploadFileToCDN(file, { fetch, baseUrl: 'http://c', newForm }));
    await jest.advanceTimersByTimeAsync(UPLOAD_FLOOR_MS);
    expect(outcome.state).toBe('rejected');
    expect(outcome.error).toBeInstanceOf(UploadError);
  });

  test('the content sent sets the limit when it is larger than the size the picker told', async () => {
    const server = silentServer();
    // The blob holds 1 MB although the picker told 10 bytes. After the limit for 10 bytes the
    // upload must still run; the second step brings the total to exactly the limit for 1 MB.
    const blob = new Blob([new Uint8Array(MB)]);
    const outcome = outcomeOf(
      uploadFileToCDN(
        { ...file, size: 10 },
        { fetch: server.fetch, baseUrl: 'http://c', newForm, makePart: async () => ({ kind: 'blob', blob }) },
      ),
    );
    await jest.advanceTimersByTimeAsync(uploadTimeLimitMs(10));
    expect(outcome.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(uploadTimeLimitMs(MB) - uploadTimeLimitMs(10));
    expect(outcome.state).toBe('rejected');
  });

  test('a reply in time clears the timer', async () => {
    const fetch = jest.fn(
      async () => new Response(JSON.stringify({ responseResultType: 'SUCCESS', data: 'ok1', messages: [] })),
    ) as unknown as typeof globalThis.fetch;
    await expect(uploadFileToCDN(file, { fetch, baseUrl: 'http://c', newForm })).resolves.toBe('ok1');
    // A finished upload must not leave its limit running.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('in the list: the card fails at the limit for its size, and the file uploads when tried again', async () => {
    // Switches the server from silent to answering between the two attempts; fetch reads it at
    // each call.
    let answer = false;
    const fetch = jest.fn((_url: unknown, init?: RequestInit) =>
      answer
        ? Promise.resolve(new Response(JSON.stringify({ responseResultType: 'SUCCESS', data: 'again1', messages: [] })))
        : new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    ) as unknown as typeof globalThis.fetch;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new FileListController(
      [],
      { maxFileSize: 25, autoUpload: true },
      {
        upload: (source) => uploadFileToCDN(source, { fetch, baseUrl: 'http://c', newForm }),
        forget: () => undefined,
        now: () => NOW,
      },
    );
    controller.addFiles([{ name: 'scan.pdf', type: 'application/pdf', size: 2 * MB, uri: 'file:///scan.pdf' }]);
    const id = controller.files[0]!.id;
    // Past the floor, still within the time a 2 MB file may take.
    await jest.advanceTimersByTimeAsync(UPLOAD_FLOOR_MS + 1000);
    expect(controller.files[0]?.status).toBe('uploading');
    // The two steps add up to the limit for 2 MB, which is the floor plus 65,536 ms. The earlier
    // check past the floor shows that the list passes the file's size on to the upload.
    await jest.advanceTimersByTimeAsync(uploadTimeLimitMs(2 * MB) - UPLOAD_FLOOR_MS - 1000);
    expect(controller.files[0]).toMatchObject({ status: 'failed', progress: 0 });
    answer = true;
    await expect(controller.operations.uploadFile(id)).resolves.toMatchObject({ cdnId: 'again1' });
    expect(controller.files[0]).toMatchObject({ status: 'uploaded', cdnId: 'again1' });
    // One request for the timed-out attempt and one for the retry; the failure started none by
    // itself.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

/**
 * The open ends of one running upload, so a test can settle uploads in the order it wants.
 */
interface Deferred {
  resolve: (id: string) => void;
  reject: (error: Error) => void;
  name: string;
}

/**
 * Builds a controller whose surroundings are all recorded: uploads wait in uploads until a test
 * settles them, and reports, alerts and released addresses are collected in order. Pass autoUpload
 * false for manual mode.
 */
function harness(initial: FileRecord[] = [], autoUpload = true) {
  const uploads: Deferred[] = [];
  const forgotten: string[] = [];
  const reports: FileRecord[][] = [];
  const alerts: string[] = [];
  let operations: UploadOperations | undefined;
  let depth = 0;
  const controller = new FileListController(
    initial,
    {
      maxFileSize: 25,
      autoUpload,
      onFilesChange: (files) => {
        // A report made from inside another one would show up here as depth 2.
        depth += 1;
        expect(depth).toBe(1);
        reports.push(files);
        depth -= 1;
      },
      onUploadFunctions: (ops) => {
        operations = ops;
      },
    },
    {
      // Added as soon as upload is called, so the order of uploads is the order in which the
      // controller sent the files.
      upload: (file) => new Promise((resolve, reject) => uploads.push({ resolve, reject, name: file.fileName ?? '' })),
      // An address containing "broken" is the unreadable file; any other gives a text that shows
      // which address was read.
      readBase64: async (uri) => (uri.includes('broken') ? Promise.reject(new Error('gone')) : `b64:${uri}`),
      alert: (title, message) => alerts.push(`${title} / ${message}`),
      forget: (uri) => forgotten.push(uri),
      now: () => NOW,
    },
  );
  // Hands the operations out through onUploadFunctions, so it has to run before a test calls
  // ops(). It makes no file report of its own: a later test expects reports to be empty after it.
  controller.announce();
  // One short text for each record, such as three.png:uploaded:id3, so order, status and id are
  // compared together.
  const states = () => controller.files.map((f) => `${f.name}:${f.status}${f.cdnId ? `:${f.cdnId}` : ''}`);
  return { controller, uploads, reports, alerts, forgotten, states, ops: () => operations! };
}

/**
 * setImmediate runs after the pending promise callbacks, so a whole chain of then steps is
 * finished when this resolves. It needs real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * A record as the list already holds it. The name's length and a random part go into the id, to
 * set the records of one list apart.
 */
const stored = (name: string, status: string, cdnId: string | null = null): FileRecord => ({
  id: NOW + name.length + Math.random(),
  name,
  type: 'image/png',
  size: 10,
  uri: `file:///${name}`,
  progress: 0,
  status,
  cdnId,
});

describe('the file list', () => {
  test('three documents, one too large: two cards, one alert, each uploaded at once', () => {
    const h = harness();
    h.controller.addFiles([
      { name: 'a.pdf', type: 'application/pdf', size: 1000, uri: 'file:///a.pdf' },
      { name: 'big.pdf', type: 'application/pdf', size: 26_214_401, uri: 'file:///big.pdf' },
      { name: 'c.docx', size: 2000, uri: 'file:///c.docx' },
    ]);
    expect(h.alerts).toEqual(['Файлын хэмжээ хэтэрсэн / Файлын хэмжээ 25MB-аас их байж болохгүй']);
    // Checked without waiting: in automatic mode the status is already uploading when addFiles
    // returns. The refused file leaves no card and, as the reports below show, no report.
    expect(h.states()).toEqual(['a.pdf:uploading', 'c.docx:uploading']);
    expect(h.uploads.map((u) => u.name)).toEqual(['a.pdf', 'c.docx']);
    // Every change went out with the whole list: added, uploading, added, uploading.
    expect(h.reports.map((list) => list.map((f) => f.status))).toEqual([
      ['converting'],
      ['uploading'],
      ['uploading', 'converting'],
      ['uploading', 'uploading'],
    ]);
  });

  test('results in any order land on their own records; a removed file stays removed', async () => {
    const h = harness();
    h.controller.addFiles(
      ['one.png', 'two.png', 'three.png'].map((name) => ({ name, type: 'image/png', size: 1, uri: `file:///${name}` })),
    );
    const [one, two, three] = h.uploads;
    // two.png is removed while its upload still runs; its later result must find no record and
    // must not bring the card back.
    h.controller.remove(h.controller.files[1]!.id);
    three!.resolve('id3');
    await flush();
    two!.resolve('id2');
    await flush();
    one!.reject(new UploadError('refused', ['refused']));
    await flush();
    expect(h.states()).toEqual(['one.png:failed', 'three.png:uploaded:id3']);
    expect(h.controller.files[1]).toMatchObject({
      progress: 100,
      uploadData: { filename: 'three.png', mimetype: 'image/png', cdnId: 'id3', size: 1 },
    });
    expect(h.controller.files[0]?.progress).toBe(0);
    // The same array, not an equal copy: the last report is the list the controller holds.
    expect(h.reports.at(-1)).toBe(h.controller.files);
    expect(
      h
        .ops()
        .getUploadedFiles()
        .map((f) => f.name),
    ).toEqual(['three.png']);
    // The picked content is let go once removed or stored, kept while it may still be needed.
    expect(h.forgotten).toEqual(['file:///two.png', 'file:///three.png']);
  });

  test('uploadAllFiles with only uploaded and failed files: an empty list at once, nothing sent', async () => {
    // Failed files are not sent again by uploadAllFiles; a retry has to ask for the single file
    // with uploadFile.
    const h = harness([stored('a.png', 'uploaded', 'x1'), stored('b.png', 'failed')]);
    await expect(h.ops().uploadAllFiles()).resolves.toEqual([]);
    expect(h.uploads).toHaveLength(0);
    expect(h.reports).toHaveLength(0);
  });

  test('uploadAllFiles: the first failure fails it, the others still store their results', async () => {
    const h = harness([
      stored('done.png', 'uploaded', 'x0'),
      stored('a.png', 'completed'),
      stored('b.png', 'completed'),
      stored('c.png', 'completed'),
      stored('bad.png', 'failed'),
    ]);
    const all = h.ops().uploadAllFiles();
    // The handlers are attached before anything is rejected, so the failure is never unhandled.
    // The outcome is awaited while a.png and c.png are still open, which shows that it doesn't
    // wait for them.
    const outcome = all.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    expect(h.uploads.map((u) => u.name)).toEqual(['a.png', 'b.png', 'c.png']);
    h.uploads[1]!.reject(new Error('b refused'));
    await expect(outcome).resolves.toBe('b refused');
    h.uploads[2]!.resolve('idc');
    h.uploads[0]!.resolve('ida');
    await flush();
    expect(h.states()).toEqual(['done.png:uploaded:x0', 'a.png:uploaded:ida', 'b.png:failed', 'c.png:uploaded:idc', 'bad.png:failed']);
  });

  test('uploadAllFiles resolves to the upload records in list order', async () => {
    const h = harness([stored('a.png', 'completed'), stored('bb.png', 'completed')]);
    const all = h.ops().uploadAllFiles();
    // Settled in reverse order, so a result built in order of arrival would come out the wrong way
    // round.
    h.uploads[1]!.resolve('second');
    h.uploads[0]!.resolve('first');
    await expect(all).resolves.toEqual([
      { filename: 'a.png', mimetype: 'image/png', cdnId: 'first', size: 10 },
      { filename: 'bb.png', mimetype: 'image/png', cdnId: 'second', size: 10 },
    ]);
  });

  test('uploadFile: its record, nothing for an unknown id, one upload while one runs', async () => {
    const h = harness([stored('a.png', 'completed')]);
    const id = h.controller.files[0]!.id;
    await expect(h.ops().uploadFile(12345)).resolves.toBeUndefined();
    const first = h.ops().uploadFile(id);
    // A second call during the upload joins the running one: one request, and both promises get
    // its record. The call after it is stored returns the kept record, so the number of uploads
    // stays at 1.
    const again = h.ops().uploadFile(id);
    expect(h.uploads).toHaveLength(1);
    h.uploads[0]!.resolve('z9');
    await expect(first).resolves.toMatchObject({ cdnId: 'z9' });
    await expect(again).resolves.toMatchObject({ cdnId: 'z9' });
    await expect(h.ops().uploadFile(id)).resolves.toMatchObject({ cdnId: 'z9' });
    expect(h.uploads).toHaveLength(1);
  });

  test('manual mode reads the content and waits as "completed"; an unreadable file fails', async () => {
    const h = harness([], false);
    h.controller.addFiles([
      { name: 'ok.pdf', size: 3, uri: 'file:///ok.pdf' },
      { name: 'gone.pdf', size: 3, uri: '/data/broken.pdf' },
    ]);
    await flush();
    expect(h.uploads).toHaveLength(0);
    // A progress of 100 here means that the content has been read, not that the file has been
    // sent. The failed file has no content and goes back to 0, and uploadAllFiles passes over it.
    expect(h.controller.files.map((f) => [f.name, f.status, f.base64 ?? null, f.progress])).toEqual([
      ['ok.pdf', 'completed', 'b64:file:///ok.pdf', 100],
      ['gone.pdf', 'failed', null, 0],
    ]);
    const all = h.ops().uploadAllFiles();
    expect(h.uploads.map((u) => u.name)).toEqual(['ok.pdf']);
    h.uploads[0]!.resolve('m1');
    await expect(all).resolves.toHaveLength(1);
  });

  test("a list from the owner replaces the control's; its own list echoed back does not", async () => {
    const h = harness();
    h.controller.addFiles([{ name: 'a.png', type: 'image/png', size: 1, uri: 'file:///a.png' }]);
    // This report dates from while a.png was still uploading, so taking it back later would lose
    // the id q1.
    const reported = h.reports.at(-1)!;
    h.uploads[0]!.resolve('q1');
    await flush();
    // A stale echo of an earlier report must not undo the stored result.
    h.controller.receive(reported);
    expect(h.states()).toEqual(['a.png:uploaded:q1']);
    const fromOwner = [stored('x.png', 'uploaded', 'x1')];
    h.controller.receive(fromOwner);
    // The owner's list is kept as the same array. An earlier report is recognised and ignored,
    // while a list the controller didn't make replaces everything.
    expect(h.controller.files).toBe(fromOwner);
  });
});
