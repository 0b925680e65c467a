/*
 * Plays out password reset and password change against running servers and checks what each step
 * does to sessions, locks and mailed links. A reset asks for a link through the form, reads it
 * from the outbox file in the data folder, and posts its token back with the new password; a
 * change posts the current password instead. Session tokens issued earlier are then tried on both
 * servers. The first two suites share one server and begin each test with a reset; the last starts
 * its own because it closes and alters the data folder.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BAT, PASSWORD, SARAA, TSETSEG, authenticate, call, control, rpc, signIn, start, timeLog, type Running } from './helpers';

let s: Running;
before(async () => {
  s = await start();
});
after(async () => {
  await s.stop();
});

const PAGE = '/web/reset_password';
/**
 * Posts as the browser's form would; `action` chooses the step: `request` mails a link, `reset`
 * spends its token, `change` goes by the current password.
 */
const form = (fields: Record<string, string>) =>
  call<string>(`${s.erpUrl}${PAGE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

interface Mail {
  to: string;
  link: string;
  expires: string;
}
/**
 * Reads the file anew at each call, one JSON mail a line. A missing file counts as no mail, and
 * the empty piece after the last line break is dropped because JSON.parse would throw on it.
 */
const outbox = (): Mail[] => {
  const file = join(s.dataDir, 'outbox');
  return existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Mail)
    : [];
};
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

/** Both servers still take the token (true) or refuse it with 401 (false). */
async function sessionWorks(token: string): Promise<boolean> {
  // The same token goes to both servers. A status such as 500 from the first fails the test
  // instead of passing for an ended session.
  const erp = (await rpc(s, '/get/timeoffs', {}, token)).status;
  const logs = (await call(timeLog(s, 'logofmachine'), { token })).status;
  assert.equal(erp === 200, logs === 200, 'both servers agree');
  if (erp !== 200) assert.equal(erp, 401);
  return erp === 200;
}

describe('password reset by a one-time link', () => {
  test('the page asks only for the login and answers alike whether or not it exists', async () => {
    await control(s, 'POST', 'reset');
    const page = await call<string>(`${s.erpUrl}${PAGE}`);
    assert.equal(page.status, 200);
    assert.match(page.body, /<html lang="mn">/);
    assert.match(page.body, /<h1>Нууц үг сэргээх<\/h1>/);
    assert.match(page.body, /<label for="login">И-мэйл\/утасны дугаар<\/label>/);
    assert.doesNotMatch(page.body, /type="password"/, 'no current password is asked');
    assert.equal((page.body.match(/<form /g) ?? []).length, 1);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    // Mailed links have the token in their address, which a Referer header could otherwise carry
    // to another page.
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');

    const before = outbox().length;
    const known = await form({ action: 'request', login: BAT });
    const unknown = await form({ action: 'request', login: 'nobody@workstamp.mn' });
    assert.equal(known.status, 200);
    assert.equal(unknown.status, 200);
    assert.equal(known.body, unknown.body, 'nothing tells which logins exist');
    assert.match(known.body, /холбоосыг илгээлээ/);
    const mails = outbox().slice(before);
    assert.equal(mails.length, 1);
    assert.equal(mails[0]!.to, BAT);
    assert.match(mails[0]!.link, new RegExp(`^${s.erpUrl}${PAGE}\\?token=[A-Za-z0-9_-]{43}$`));
    // The mask drops the file-type bits; 0o600 leaves reading and writing to the owner alone,
    // since the file holds links that still work.
    assert.equal(statSync(join(s.dataDir, 'outbox')).mode & 0o777, 0o600);

    const evil = await form({ action: 'request', login: '' });
    assert.equal(evil.status, 400);
  });

  test('the link sets a new password once, ends the earlier sessions and lifts a sign-in lock', async () => {
    await control(s, 'POST', 'reset');
    const phone = await signIn(s, BAT, undefined, 'bat-phone');
    const tablet = await signIn(s, BAT, undefined, 'bat-tablet');
    const other = await signIn(s, TSETSEG);
    // Five failures lock the login, so that the reset further down has a lock to lift. The link
    // can still be asked for meanwhile.
    for (let i = 0; i < 5; i++) await authenticate(s, { login: BAT, password: 'forgotten', device_id: 'bat-phone' });
    assert.equal((await rpc(s, '/mobile/authenticate', { login: BAT, password: PASSWORD, device_id: 'bat-phone' })).status, 429);

    await form({ action: 'request', login: '99112233' });
    const link = outbox().at(-1)!.link;
    // Opening the link does not use it up: the same token is posted below and taken.
    const opened = await call<string>(link);
    assert.equal(opened.status, 200);
    assert.match(opened.body, /<h1>Шинэ нууц үг<\/h1>/);
    assert.match(opened.body, /name="token" value="[A-Za-z0-9_-]{43}"/);
    assert.doesNotMatch(opened.body, /current_password/);

    const token = tokenOf(link);
    const mismatch = await form({ action: 'reset', token, new_password: 'brand-new-1', confirm_password: 'brand-new-2' });
    assert.equal(mismatch.status, 400);
    assert.match(mismatch.body, /таарахгүй/);
    assert.match(mismatch.body, /name="token"/, 'a slip keeps the link usable');
    // 'short' has five characters, under the minimum of eight. Like the mismatch before it, this
    // leaves the token valid for the try that succeeds.
    assert.match((await form({ action: 'reset', token, new_password: 'short', confirm_password: 'short' })).body, /хамгийн багадаа 8/);
    assert.ok(await sessionWorks(phone), 'a wrong try changes nothing');

    const done = await form({ action: 'reset', token, new_password: 'brand-new-1', confirm_password: 'brand-new-1' });
    assert.equal(done.status, 200);
    assert.match(done.body, /амжилттай солигдлоо/);
    assert.equal(await sessionWorks(phone), false, 'the phone session ended');
    assert.equal(await sessionWorks(tablet), false, 'the tablet session ended');
    assert.ok(await sessionWorks(other), "another user's session goes on");
    // No password is given, so the helper's default, the seeded one, is sent. Being judged wrong
    // instead of answered with 429 already shows that the lock is gone.
    assert.equal((await authenticate(s, { login: BAT, device_id: 'bat-phone' })).result, 'incorrect_username_or_password');
    const fresh = await authenticate(s, { login: BAT, password: 'brand-new-1', device_id: 'bat-phone' });
    assert.equal(fresh.result, 'logged_in_successfully', 'the lock went with the reset');
    assert.ok(await sessionWorks(fresh.jwt_token), 'a session made after the change works');

    const again = await form({ action: 'reset', token, new_password: 'brand-new-3', confirm_password: 'brand-new-3' });
    assert.equal(again.status, 400);
    assert.match(again.body, /Холбоос хүчингүй/);
    assert.equal((await call<string>(link)).status, 400);
    await control(s, 'POST', 'reset');
    assert.deepEqual(outbox(), [], 'a re-seed empties the outbox');
  });

  test('a link expires, only the newest one works, and one a minute is sent', async () => {
    await control(s, 'POST', 'reset');
    await form({ action: 'request', login: SARAA });
    const first = outbox().at(-1)!;
    const count = outbox().length;
    await form({ action: 'request', login: SARAA });
    assert.equal(outbox().length, count, 'no second mail within a minute');
    // 61 s is just past the one-minute pause. The first link is then only 61 s old, far from
    // expiring, so its 400 comes from the newer link having replaced it.
    s.clock.advance(61_000);
    await form({ action: 'request', login: SARAA });
    const second = outbox().at(-1)!;
    assert.notEqual(second.link, first.link);
    assert.equal((await call<string>(first.link)).status, 400, 'the older link no longer works');
    assert.equal((await call<string>(second.link)).status, 200);
    // The clock now stands exactly 30 minutes after the second mail, and the link is already
    // refused at that moment, both for opening and for posting.
    s.clock.advance(30 * 60_000);
    const late = await call<string>(second.link);
    assert.equal(late.status, 400);
    assert.match(late.body, /хугацаа нь дууссан/);
    assert.equal(
      (await form({ action: 'reset', token: tokenOf(second.link), new_password: 'too-late-1', confirm_password: 'too-late-1' }))
        .status,
      400,
    );
    assert.equal(
      (await authenticate(s, { login: SARAA, device_id: 'p', database_name: 'workstamp_main' })).result,
      'logged_in_successfully',
      'the password is unchanged',
    );

    // An empty token, one too short, markup, and one of the right length and alphabet that was
    // never issued. None may lead to a working page or come back unescaped.
    for (const bad of ['', 'x', '<script>', 'A'.repeat(43)]) {
      const answer = await call<string>(`${s.erpUrl}${PAGE}?token=${encodeURIComponent(bad)}`);
      assert.equal(answer.status, 400, bad);
      assert.ok(!answer.body.includes('<script>'), bad);
    }
  });
});

describe('password change with the current one', () => {
  test('ends the earlier sessions; wrong current passwords count towards the sign-in lock', async () => {
    await control(s, 'POST', 'reset');
    const session = await signIn(s, TSETSEG);
    const page = await call<string>(`${s.erpUrl}${PAGE}?mode=change`);
    assert.match(page.body, /Одоогийн нууц үг/);
    const change = (current: string, next = 'changed-pass-1') =>
      form({ action: 'change', login: TSETSEG, current_password: current, new_password: next, confirm_password: next });

    assert.match((await change('not-it')).body, /одоогийн нууц үг буруу/);
    assert.match((await change(PASSWORD, PASSWORD)).body, /одоогийнхоос өөр/);
    assert.ok(await sessionWorks(session));
    assert.equal((await change(PASSWORD)).status, 200);
    assert.equal(await sessionWorks(session), false);

    // The right one cleared the count; five wrong tries lock the login on both ways in.
    for (let i = 0; i < 5; i++) await change('guess');
    // The current password is right this time and still refused. The app's sign-in gets the same
    // 429, so guesses here and there draw on one count.
    const locked = await change('changed-pass-1', 'changed-pass-2');
    assert.equal(locked.status, 429);
    assert.equal(
      (await rpc(s, '/mobile/authenticate', { login: TSETSEG, password: 'changed-pass-1', device_id: 'TSETSEG-OLD-PHONE-7731' }))
        .status,
      429,
    );
    await control(s, 'POST', 'reset');
  });
});

describe('data folders from before session generations', () => {
  test('are upgraded in place; their tokens go on working until the next password change', async () => {
    const old = await start();
    const token = await signIn(old, BAT);
    const secret = readFileSync(join(old.dataDir, 'jwt-secret'), 'utf8').trim();
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
    // A token from before generations is the same token without `gen`, signed with the folder's
    // own secret so that its signature holds.
    const { gen: _gen, ...withoutGen } = claims;
    const { signToken } = await import('../lib/auth');
    const legacy = signToken(withoutGen, secret, 3600, old.clock.now().getTime());
    // The server has to let go of the database before the column is dropped and the folder opened
    // again.
    await old.close();
    const db = new Database(join(old.dataDir, 'workstamp.sqlite'));
    db.exec('ALTER TABLE users DROP COLUMN session_generation');
    db.close();

    // Starts at the same clock time, so the hour given to the legacy token has not run out.
    const again = await start({ dataDir: old.dataDir, at: old.clock.now() });
    try {
      // One token has `gen` and one has not, and both must pass. The value the upgrade gives
      // existing users therefore has to agree with what a token issued before any password change
      // carries, and a missing `gen` has to count as the same.
      for (const t of [token, legacy]) assert.equal((await rpc(again, '/get/timeoffs', {}, t)).status, 200);
      // `form` posts to the shared server, so the request is written out for this one.
      const page = await call<string>(`${again.erpUrl}${PAGE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          action: 'change',
          login: BAT,
          current_password: PASSWORD,
          new_password: 'upgraded-1',
          confirm_password: 'upgraded-1',
        }).toString(),
      });
      assert.equal(page.status, 200);
      for (const t of [token, legacy]) assert.equal((await rpc(again, '/get/timeoffs', {}, t)).status, 401);
    } finally {
      await again.stop();
      rmSync(old.dataDir, { recursive: true, force: true });
    }
  });
});
