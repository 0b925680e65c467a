/*
 * Drives the content server over HTTP and then looks behind it, at the folder and the table where
 * uploads are kept. An upload answers with an id, and that id is both the last part of the
 * download addresses and the name of the file on disk, so a test can follow one file through all
 * three places. Most tests share one running server and its data folder, so they compare the state
 * before and after a step instead of expecting fixed counts. The last group provokes failures
 * between writing the file and writing its row, and checks that neither is left without the other.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { storeFile } from '../lib/content';
import { avatarPng } from '../lib/png';
import { newFileId } from '../lib/files';
import { BAT, call, control, rpc, signIn, start, type Running } from './helpers';

/**
 * Filled in by the before hook, so it may only be read inside a test or a helper that a test
 * calls, not while the describe blocks are being set up.
 */
let s: Running;
before(async () => {
  // The small limit lets the refusal test stand right on the edge: 4096 bytes pass, 4097 do not.
  s = await start({ uploadLimitBytes: 4096 });
});
after(async () => {
  await s.stop();
});

/**
 * Fields left undefined are not sent at all, which is how the tests get a form without a name or
 * without a file. The name on the file part falls back from fileNameOnPart to fileName to
 * upload.bin, so the field and the part can be made to differ.
 */
function form(parts: { fileName?: string; file?: Blob; fileNameOnPart?: string }): FormData {
  const data = new FormData();
  if (parts.fileName !== undefined) data.append('fileName', parts.fileName);
  data.append('fileType', 'ORVALINE');
  data.append('FolderId', '43');
  if (parts.file) data.append('file', parts.file, parts.fileNameOnPart ?? parts.fileName ?? 'upload.bin');
  return data;
}

/**
 * Sets no content type of its own, because a multipart form needs the boundary generated along
 * with its body. String bodies bring theirs in headers, which are spread last and so can also
 * replace accept.
 */
const upload = (body: FormData | string, headers?: Record<string, string>) =>
  call(`${s.contentUrl}/u`, { method: 'POST', body: body as BodyInit, headers: { accept: 'application/json', ...headers } });

describe('upload and download', () => {
  test('an uploaded picture comes back inline and as a download under its own name', async () => {
    const png = avatarPng(3, 24);
    const answer = await upload(
      form({ fileName: 'Эмнэлгийн хуудас.png', file: new Blob([new Uint8Array(png)], { type: 'image/png' }) }),
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.responseResultType, 'SUCCESS');
    assert.deepEqual(answer.body.messages, []);
    const id = answer.body.data as string;
    assert.match(id, /^[0-9a-f]{32}$/);

    const inline = await fetch(`${s.contentUrl}/img/${id}`);
    assert.equal(inline.status, 200);
    assert.equal(inline.headers.get('content-type'), 'image/png');
    assert.match(inline.headers.get('content-disposition') ?? '', /^inline;/);
    assert.equal(inline.headers.get('x-content-type-options'), 'nosniff');
    // Compares the bytes themselves, since a picture damaged by a text conversion on the way could
    // still carry the right status and type.
    assert.deepEqual(Buffer.from(await inline.arrayBuffer()), png);

    const download = await fetch(`${s.contentUrl}/f/${id}`);
    assert.equal(download.status, 200);
    const disposition = download.headers.get('content-disposition') ?? '';
    // The plain filename must stay within printable ASCII (hex 20 to 7e), so the Cyrillic name
    // cannot stand there. It travels percent-encoded in the filename* part, which the next check
    // compares in full.
    assert.match(disposition, /^attachment; filename="[\x20-\x7e]+"; filename\*=UTF-8''/);
    assert.ok(disposition.endsWith(encodeURIComponent('Эмнэлгийн хуудас.png')));
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), png);

    // Stored under the id the server made, nothing else.
    assert.deepEqual(
      readdirSync(join(s.dataDir, 'files')).filter((n) => !/^[0-9a-f]{32}$/.test(n)),
      [],
    );
    // The check above would also pass on an empty folder; this one proves that the upload is there
    // under its id.
    assert.ok(readdirSync(join(s.dataDir, 'files')).includes(id));
  });

  test('the uploaded name is data only: paths and quotes never reach the disk or the header', async () => {
    const answer = await upload(form({ fileName: '../../evil"name\r\n.txt', file: new Blob(['hello'], { type: 'text/plain' }) }));
    assert.equal(answer.body.responseResultType, 'SUCCESS');
    const download = await fetch(`${s.contentUrl}/f/${answer.body.data}`);
    const disposition = download.headers.get('content-disposition') ?? '';
    // The folders are cut off the name and the line break is gone from both forms. The quote
    // becomes an underscore in the plain form and %22 in the encoded one, so it cannot end the
    // quoted value early.
    assert.match(disposition, /^attachment; filename="evil_name\.txt"; filename\*=UTF-8''evil%22name\.txt$/);
    assert.equal(await download.text(), 'hello');
    assert.deepEqual(
      readdirSync(join(s.dataDir, 'files')).filter((n) => !/^[0-9a-f]{32}$/.test(n)),
      [],
    );
  });

  test('without a fileName field the part name is used; an odd type becomes octet-stream', async () => {
    // No fileName field is sent here, only the name on the part. The type has no slash, so it is
    // not a media type that could be handed back on download.
    const answer = await upload(form({ file: new Blob(['abc'], { type: 'not a type' }), fileNameOnPart: 'notes' }));
    const download = await fetch(`${s.contentUrl}/f/${answer.body.data}`);
    assert.match(download.headers.get('content-disposition') ?? '', /filename="notes"/);
    assert.equal(download.headers.get('content-type'), 'application/octet-stream');
  });

  test('refusals: too large, no file, empty file, not a form, broken form', async () => {
    // Each row holds a label, the body, extra headers and the expected status. In the last one the
    // header announces the boundary yyy while the body uses zzz, so no part can be found in it.
    const cases: Array<[string, FormData | string, Record<string, string> | undefined, number]> = [
      ['one byte over the limit', form({ fileName: 'big.bin', file: new Blob([new Uint8Array(Buffer.alloc(4097))]) }), undefined, 413],
      ['far over the limit', form({ fileName: 'huge.bin', file: new Blob([new Uint8Array(Buffer.alloc(200_000))]) }), undefined, 413],
      ['no file part', form({ fileName: 'x.txt' }), undefined, 400],
      ['empty file', form({ fileName: 'x.txt', file: new Blob([]) }), undefined, 400],
      ['JSON instead of a form', '{"file":"x"}', { 'content-type': 'application/json' }, 400],
      [
        'broken multipart',
        '--zzz\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc',
        { 'content-type': 'multipart/form-data; boundary=yyy' },
        400,
      ],
    ];
    for (const [name, body, headers, status] of cases) {
      const answer = await upload(body, headers);
      assert.equal(answer.status, status, name);
      assert.equal(answer.body.responseResultType, 'ERROR', name);
      assert.equal(answer.body.data, null, name);
      // Clients get the same shape for each refusal: null data and exactly one message text.
      assert.ok(answer.body.messages.length === 1 && typeof answer.body.messages[0] === 'string', name);
    }
    // The limit itself is still allowed; only the byte after it is refused.
    const exact = await upload(form({ fileName: 'edge.bin', file: new Blob([new Uint8Array(Buffer.alloc(4096, 1))]) }));
    assert.equal(exact.body.responseResultType, 'SUCCESS');
  });

  test('unknown and malformed ids are 404', async () => {
    // The first two ids are well formed but belong to no file; the others are not ids at all. The
    // slashes in the climbing path are written as %2F because fetch would resolve a plain ../
    // before sending it.
    for (const path of [`/img/${'0'.repeat(32)}`, `/f/${'a'.repeat(32)}`, '/img/abc', '/f/..%2F..%2Fjwt-secret', '/img/', '/f/x/y']) {
      const answer = await call(`${s.contentUrl}${path}`);
      assert.equal(answer.status, 404, path);
    }
  });

  test('an uploaded file attached to a request is listed with its name and size', async () => {
    const answer = await upload(form({ fileName: 'магадлагаа.pdf', file: new Blob(['%PDF-1.4 test'], { type: 'application/pdf' }) }));
    const token = await signIn(s, BAT);
    const types = (await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_types;
    // Looked up by code, so the test does not depend on the ids that the seed hands out.
    const sick = types.find((t: any) => t.code === 'sick_leave');
    const created = await rpc(
      s,
      '/create/timeoffs',
      {
        leave_type_id: sick.id,
        date_from: '2027-01-04',
        date_to: '2027-01-04',
        request_hour_from: '',
        request_hour_to: '',
        request_unit_hours: 'False',
        attachment_datas: [
          { attachment_url: answer.body.data, attachment_type: 'application/pdf' },
          { attachment_type: 'image/jpeg' },
        ],
      },
      token,
    );
    const record = (await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_requests.find(
      (r: any) => r.id === created.body.result.leave_id,
    );
    // Two attachments were sent but one is expected: the entry without an attachment_url is
    // dropped. The name and size were not part of the request, so they must come from the stored
    // upload; 13 is the length of "%PDF-1.4 test".
    assert.deepEqual(
      record.attachment_datas.map((a: any) => [a.attachment_url, a.attachment_type, a.filename, a.size]),
      [[answer.body.data, 'application/pdf', 'магадлагаа.pdf', 13]],
    );
  });
});

describe('fault switches on uploads', () => {
  const pdf = (name: string) => form({ fileName: name, file: new Blob(['%PDF-1.4 x'], { type: 'application/pdf' }) });
  // Counts whatever is in the folder, so callers take the number before and after; earlier tests
  // have left files there.
  const stored = () => readdirSync(join(s.dataDir, 'files')).length;
  const origin = { origin: 'http://127.0.0.1:8081' };

  test("a failed upload is refused in the server's shape, a browser can read it, and nothing is stored", async () => {
    await control(s, 'POST', 'faults', { path: '/u', kind: '500', times: 1 }, 'content');
    const before = stored();
    const failed = await upload(pdf('first.pdf'), origin);
    assert.equal(failed.status, 500);
    assert.equal(failed.body.responseResultType, 'ERROR');
    assert.ok(Array.isArray(failed.body.messages) && failed.body.messages.length === 1);
    // Without this header a browser would hide the answer from the page, which would then see a
    // network error instead of the server's message.
    assert.equal(failed.headers.get('access-control-allow-origin'), origin.origin);
    assert.equal(stored(), before);
    // Only that one: the next upload goes through.
    const next = await upload(pdf('second.pdf'), origin);
    assert.equal(next.body.responseResultType, 'SUCCESS');
    assert.equal(stored(), before + 1);
  });

  test('a slowed upload ends after the ones sent behind it, and still stores its file', async () => {
    await control(s, 'POST', 'faults', { path: '/u', kind: 'delay', delayMs: 400, times: 1 }, 'content');
    const order: string[] = [];
    // The comma expression notes the moment this upload finished and still passes its answer on.
    const slow = upload(pdf('slow.pdf')).then((a) => (order.push('slow'), a));
    // Gives the first upload time to reach the server and use up the single delay. If both were
    // sent at once, the second could take it and the order would turn round.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const quick = upload(pdf('quick.pdf')).then((a) => (order.push('quick'), a));
    const [slowAnswer, quickAnswer] = await Promise.all([slow, quick]);
    assert.deepEqual(order, ['quick', 'slow']);
    assert.equal(slowAnswer.body.responseResultType, 'SUCCESS');
    assert.equal(quickAnswer.body.responseResultType, 'SUCCESS');
    const download = await fetch(`${s.contentUrl}/f/${slowAnswer.body.data}`);
    assert.match(download.headers.get('content-disposition') ?? '', /filename="slow\.pdf"/);
    // A switch whose hits are used up leaves the list by itself.
    assert.deepEqual((await control(s, 'GET', 'faults', undefined, 'content')).body.faults, []);
  });
});

describe('a file and its row come together', () => {
  // Sorted because the order of a folder listing is not promised and deepEqual compares position
  // by position.
  const files = (dataDir: string) => readdirSync(join(dataDir, 'files')).sort();
  const rows = (dataDir: string) => {
    const db = new Database(join(dataDir, 'workstamp.sqlite'), { readonly: true });
    try {
      return (db.prepare('SELECT id FROM files ORDER BY id').all() as Array<{ id: string }>).map((r) => r.id);
    } finally {
      db.close();
    }
  };

  test('a row that cannot be written leaves no file behind', async () => {
    const db = new Database(join(s.dataDir, 'workstamp.sqlite'));
    // The trigger is part of the database itself, so it also stops inserts made over the server's
    // own connection. The upload then fails at its row, although the form was in order.
    db.exec("CREATE TRIGGER refuse_files BEFORE INSERT ON files BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const before = files(s.dataDir);
      const answer = await upload(form({ fileName: 'a.pdf', file: new Blob(['%PDF-1.4 a'], { type: 'application/pdf' }) }));
      assert.equal(answer.status, 500);
      assert.equal(answer.body.responseResultType, 'ERROR');
      assert.deepEqual(files(s.dataDir), before);
    } finally {
      // The database is shared with the other tests: a trigger left behind would make each later
      // upload fail.
      db.exec('DROP TRIGGER refuse_files');
      db.close();
    }
  });

  test('a rename that fails, before or after moving the file, leaves neither a row nor a file', async () => {
    // Two ways for the last move to fail. The first throws with nothing moved; the second throws
    // when the file already stands under its final name, so clearing up the temporary file alone
    // would not be enough.
    const cases: Array<[string, (from: string, to: string) => void]> = [
      [
        'refused',
        () => {
          throw new Error('EIO');
        },
      ],
      [
        'moved, then failed',
        (from, to) => {
          renameSync(from, to);
          throw new Error('EIO');
        },
      ],
    ];
    for (const [name, moveIntoPlace] of cases) {
      const beforeFiles = files(s.dataDir);
      const beforeRows = rows(s.dataDir);
      // Calls storeFile directly, because the move can only be replaced through its last argument
      // and not over HTTP. It works on the shared server's database and folder through a
      // connection of its own.
      const ctx = { db: new Database(join(s.dataDir, 'workstamp.sqlite')), dataDir: s.dataDir, now: s.clock.now };
      try {
        const record = { name: 'b.pdf', mimeType: 'application/pdf', size: 3, folderId: null, fileType: null };
        // The caller must see the error of the move itself, not one from the clearing up that
        // follows it.
        await assert.rejects(storeFile(ctx, Buffer.from('abc'), record, moveIntoPlace), /EIO/, name);
      } finally {
        ctx.db.close();
      }
      assert.deepEqual(files(s.dataDir), beforeFiles, name);
      assert.deepEqual(rows(s.dataDir), beforeRows, name);
    }
  });

  test('leftovers of a crash are gone at the next start; stored files and foreign names stay', async () => {
    // Has a folder of its own because the server is stopped, its files are tampered with, and it
    // is started again on the same data.
    const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-content-'));
    try {
      let first = await start({ dataDir });
      const pdf = new Blob(['%PDF-1.4 kept'], { type: 'application/pdf' });
      const kept = (await call(`${first.contentUrl}/u`, { method: 'POST', body: form({ fileName: 'kept.pdf', file: pdf }) })).body
        .data as string;
      const lost = (await call(`${first.contentUrl}/u`, { method: 'POST', body: form({ fileName: 'lost.pdf', file: pdf }) })).body
        .data as string;
      // Stopped before the folder is changed, so that only the next start can deal with what is
      // planted below.
      await first.stop();

      // What a kill -9 mid-upload leaves: half-written parts, and a file moved into place whose row never came.
      const dir = join(dataDir, 'files');
      const part = `${newFileId()}.part`;
      const orphan = newFileId();
      writeFileSync(join(dir, part), 'half of a fi');
      // The finished file of the same id has a row, but that must not protect its half-written
      // part.
      writeFileSync(join(dir, `${kept}.part`), 'a retry cut short');
      writeFileSync(join(dir, orphan), 'no row for me');
      writeFileSync(join(dir, 'notes.txt'), "not the server's to remove");
      // And a row whose file went (removed by hand, a restore without it).
      rmSync(join(dir, lost));
      // The demo's own attachments: names shaped like an id that are neither of the two known
      // here. The lost file is already removed, and the .part names and notes.txt do not fit the
      // pattern.
      const seeded = files(dataDir).filter((n) => /^[0-9a-f]{32}$/.test(n) && n !== kept && n !== orphan);
      assert.ok(seeded.length > 0, 'the demo has stored attachments');

      first = await start({ dataDir });
      try {
        // Gone are the two .part files and the orphan. The text file stays because its name is not
        // one the server gives.
        assert.deepEqual(files(dataDir), [...seeded, kept, 'notes.txt'].sort());
        const download = await fetch(`${first.contentUrl}/f/${kept}`);
        assert.equal(download.status, 200);
        assert.equal(await download.text(), '%PDF-1.4 kept');
        // The row whose file is gone stays (a request still names it) and answers 404.
        assert.equal((await call(`${first.contentUrl}/f/${lost}`)).status, 404);
        // The three leftovers are the two parts and the orphan; the one row is that of the lost
        // file. The log is passed as the message, so a failure shows what was written instead.
        assert.ok(
          first.lines.some((line) => line.includes('3 leftovers') && line.includes('1 row(s) without a file')),
          first.lines.join('\n'),
        );
      } finally {
        await first.stop();
      }
      // Read after the stop: the start neither deleted the row without a file nor made up a row
      // for the orphan.
      assert.ok(rows(dataDir).includes(lost));
      assert.ok(!rows(dataDir).includes(orphan));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
