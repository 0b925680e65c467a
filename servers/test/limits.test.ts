/*
 * Drives running servers through repeated wrong passwords and through oversized or slow requests,
 * and checks when they answer 429, 413 or 408. The first suite moves the server's clock by hand,
 * so lock times are tested to the millisecond without waiting; tests on its shared server begin
 * with a reset, because failures and locks outlive a test. The second suite writes raw HTTP to
 * sockets, since it needs requests that stop halfway, and there the shortened timeouts run in real
 * time.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { BAT, PASSWORD, SARAA, TSETSEG, control, rpc, start, type Running } from './helpers';

const signIn = (s: Running, login: string, password: string, deviceId = 'limits-phone') =>
  rpc(s, '/mobile/authenticate', { login, password, device_id: deviceId });
/**
 * A judged sign-in carries its code in `result`, while a 429 carries `error`, so a refused try
 * gives undefined here.
 */
const outcome = (answer: { body: any }) => answer.body?.result?.result?.data?.[0]?.result as string | undefined;

describe('wrong-password limits', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(async () => {
    await s.stop();
  });

  test('five wrong passwords lock the login for a growing time; the lock is a 429 the app shows as a failed sign-in', async () => {
    await control(s, 'POST', 'reset');
    await control(s, 'POST', 'devices', { login: BAT, device_id: 'limits-phone' });
    for (let i = 0; i < 5; i++)
      assert.equal(outcome(await signIn(s, BAT, `wrong-${i}`)), 'incorrect_username_or_password', `try ${i + 1}`);

    // Locked: even the right password is not looked at.
    const locked = await signIn(s, BAT, PASSWORD);
    assert.equal(locked.status, 429);
    assert.equal(locked.headers.get('retry-after'), '2');
    assert.equal(locked.body.jsonrpc, '2.0');
    assert.match(locked.body.error.data.message, /2 секундын дараа дахин оролдоно уу/);
    // Other spellings of the same user are the same login.
    assert.equal((await signIn(s, '99112233', PASSWORD)).status, 429);
    assert.equal((await signIn(s, BAT.toUpperCase(), PASSWORD)).status, 429);
    // Someone else is not held up.
    await control(s, 'POST', 'devices', { login: TSETSEG, device_id: 'limits-phone' });
    assert.equal(outcome(await signIn(s, TSETSEG, PASSWORD)), 'logged_in_successfully');

    // Exactly the announced two seconds end the lock. The three refused tries in between neither
    // lengthened it nor counted: the next wrong one is the sixth failure, and the lock goes from 2
    // s to 4 s.
    s.clock.advance(2000);
    assert.equal(outcome(await signIn(s, BAT, 'wrong-again')), 'incorrect_username_or_password');
    // The sixth failure doubles the lock.
    const longer = await signIn(s, BAT, PASSWORD);
    assert.equal(longer.status, 429);
    assert.equal(longer.headers.get('retry-after'), '4');
    // One millisecond short of 4 s is still locked, and the refused try made there does not push
    // the end back, as the sign-in 1 ms later shows.
    s.clock.advance(3999);
    assert.equal((await signIn(s, BAT, PASSWORD)).status, 429);
    s.clock.advance(1);
    assert.equal(outcome(await signIn(s, BAT, PASSWORD)), 'logged_in_successfully');
    // A right password starts the count afresh.
    assert.equal(outcome(await signIn(s, BAT, 'one-slip')), 'incorrect_username_or_password');
    // With the six failures still counted, the slip above would have been the seventh and this
    // sign-in would get a 429.
    assert.equal(outcome(await signIn(s, BAT, PASSWORD)), 'logged_in_successfully');

    const attempts = (await control(s, 'GET', `devices?login=${BAT}`)).body.attempts.map((a: any) => a.outcome);
    assert.ok(attempts.includes('too_many_attempts'), 'staff see the refused attempts');
    const logged = s.lines.filter((line) => line.includes('sign-in'));
    assert.ok(
      logged.some((line) => line.includes(`"${BAT}"`) && /locked for 2s after 5 wrong passwords/.test(line)),
      logged.join('\n'),
    );
    assert.ok(logged.some((line) => /refused: .* retry in \ds/.test(line)));
    const text = s.lines.join('\n');
    for (const secret of [PASSWORD, 'wrong-0', 'one-slip']) assert.ok(!text.includes(secret), secret);
  });

  test('a burst sent at once is counted as it goes; unknown logins are limited alike and never logged', async () => {
    await control(s, 'POST', 'reset');
    // Nine requests go out without waiting for one another. Exactly five may be judged, so a try
    // has to be counted before the next is let through; counting only after a slow password check
    // would let more than five in.
    const burst = await Promise.all(Array.from({ length: 9 }, (_, i) => signIn(s, SARAA, `burst-${i}`)));
    // Sorted because the order of serving is not fixed. A wrong password is an HTTP 200, so 200
    // means judged.
    assert.deepEqual(burst.map((a) => a.status).sort(), [200, 200, 200, 200, 200, 429, 429, 429, 429]);
    // Someone may type a password into the login field, so an unknown login is kept out of the log
    // even when it gets locked.
    const typo = 'demo1234@not-a-login';
    for (let i = 0; i < 5; i++) assert.equal(outcome(await signIn(s, typo, 'x')), 'incorrect_username_or_password');
    assert.equal((await signIn(s, typo, 'x')).status, 429);
    assert.ok(!s.lines.join('\n').includes(typo), 'what was typed as an unknown login stays out of the log');
  });

  test('staff lift a lock; a re-seed forgets them all', async () => {
    await control(s, 'POST', 'reset');
    for (let i = 0; i < 5; i++) await signIn(s, TSETSEG, 'nope');
    assert.equal((await signIn(s, TSETSEG, PASSWORD)).status, 429);
    assert.equal((await control(s, 'POST', 'unlock', { login: 'nobody@workstamp.mn' })).status, 404);
    // The lock is lifted by the phone number, so unlocking has to resolve the user as sign-in
    // does. The clock does not move here, so nothing but the unlock can have ended the lock.
    assert.equal((await control(s, 'POST', 'unlock', { login: '99778899' })).status, 200);
    assert.equal(outcome(await signIn(s, TSETSEG, PASSWORD, 'TSETSEG-OLD-PHONE-7731')), 'logged_in_successfully');
    for (let i = 0; i < 5; i++) await signIn(s, TSETSEG, 'nope');
    await control(s, 'POST', 'reset');
    assert.equal(outcome(await signIn(s, TSETSEG, PASSWORD, 'TSETSEG-OLD-PHONE-7731')), 'logged_in_successfully');
  });

  test('one address trying many logins is locked too', async () => {
    // The address limit of 3 lies under the login limit of 5. Three different logins fail once
    // each, so no login is near its own limit and only the shared address can cause the 429.
    const strict = await start({
      signInLimits: {
        login: { free: 5, baseDelayMs: 1000, maxDelayMs: 60_000, forgetAfterMs: 600_000 },
        address: { free: 3, baseDelayMs: 1000, maxDelayMs: 60_000, forgetAfterMs: 600_000 },
      },
    });
    try {
      assert.equal(outcome(await signIn(strict, BAT, 'a')), 'incorrect_username_or_password');
      assert.equal(outcome(await signIn(strict, SARAA, 'b')), 'incorrect_username_or_password');
      assert.equal(outcome(await signIn(strict, 'someone@else.mn', 'c')), 'incorrect_username_or_password');
      const locked = await signIn(strict, TSETSEG, PASSWORD, 'TSETSEG-OLD-PHONE-7731');
      assert.equal(locked.status, 429);
      assert.ok(strict.lines.some((line) => line.includes('locked by address')));
      strict.clock.advance(1000);
      assert.equal(outcome(await signIn(strict, TSETSEG, PASSWORD, 'TSETSEG-OLD-PHONE-7731')), 'logged_in_successfully');
      // Failures are forgotten after a quiet while.
      strict.clock.advance(600_001);
      // Two new failures stay under 3. Were the three old ones still counted for the address, it
      // would be locked again before the last check.
      assert.equal(outcome(await signIn(strict, BAT, 'a')), 'incorrect_username_or_password');
      assert.equal(outcome(await signIn(strict, BAT, 'a')), 'incorrect_username_or_password');
      assert.notEqual((await signIn(strict, BAT, PASSWORD)).status, 429);
    } finally {
      await strict.stop();
    }
  });
});

/** A raw connection; resolves with everything the server sent once it closes the connection. */
function rawExchange(url: string, send: (socket: Socket) => void): { reply: Promise<string>; socket: Socket } {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let text = '';
  // Decoding on the stream keeps a Cyrillic letter whole when its two bytes arrive in separate
  // chunks.
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  const reply = new Promise<string>((resolve) => {
    // Node emits close after error too, so a reset connection still resolves with what had
    // arrived. A server that never closes leaves the promise pending until the test's timeout.
    socket.on('close', () => resolve(text));
    // An error event without a listener would be thrown.
    socket.on('error', () => undefined);
  });
  socket.on('connect', () => send(socket));
  return { reply, socket };
}

/** Resolves when `text` has come in on the socket. */
const waitFor = (socket: Socket, pattern: RegExp) =>
  new Promise<string>((resolve) => {
    // Chunks are joined because a match may span two of them. Only data arriving after the call is
    // seen, so start waiting in the same turn that opens the socket.
    let seen = '';
    const onData = (chunk: string) => {
      seen += chunk;
      if (pattern.test(seen)) {
        socket.off('data', onData);
        resolve(seen);
      }
    };
    socket.on('data', onData);
  });

describe('request size and time limits, through real sockets', () => {
  let s: Running;
  before(async () => {
    // The 30 s request limit lies beyond the 15 s test timeouts, so the cut-offs seen below come
    // from the 400 ms header limit or the 300 ms idle limit.
    s = await start({ timeouts: { headersMs: 400, requestMs: 30_000, bodyIdleMs: 300 } });
  });
  after(async () => {
    await s.stop();
  });

  test(
    'a huge declared body is refused with 413 before any of it is sent, then the idle connection is cut',
    { timeout: 15_000 },
    async () => {
      const cases: Array<[string, string, string]> = [
        [
          'sign-in',
          s.erpUrl,
          'POST /mobile/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000000000\r\n\r\n',
        ],
        ['a page that reads no body', s.erpUrl, 'GET /web/reset_password HTTP/1.1\r\nHost: x\r\nContent-Length: 5000000000\r\n\r\n'],
        [
          'upload',
          s.contentUrl,
          'POST /u HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000000000\r\n\r\n',
        ],
        [
          'scan',
          s.timeLogUrl,
          'POST /work_stamp/logofmachine HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000000\r\n\r\n',
        ],
      ];
      for (const [name, url, head] of cases) {
        const { reply, socket } = rawExchange(url, (socket) => socket.write(head));
        // The reply comes while the client still owes the whole body.
        const early = await waitFor(socket, /\r\n\r\n[\s\S]*\}/);
        assert.match(early, /^HTTP\/1\.1 413/, name);
        assert.match(early, /хэт том/, name);
        // Nothing more comes, so the connection is closed instead of being held.
        await reply;
        assert.ok(socket.destroyed, name);
      }
    },
  );

  test('a client that is slow with its headers or its body is cut off', { timeout: 15_000 }, async () => {
    const slowHeaders = rawExchange(s.erpUrl, (socket) => socket.write('POST /mobile/authenticate HTTP/1.1\r\nHost: x\r\n'));
    // The empty alternative accepts a connection closed without any answer.
    assert.match(await slowHeaders.reply, /^(HTTP\/1\.1 408|$)/);

    const slowBody = rawExchange(s.erpUrl, (socket) =>
      socket.write(
        'POST /mobile/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"params":',
      ),
    );
    const text = await slowBody.reply;
    assert.match(text, /^HTTP\/1\.1 408/);
    assert.match(text, /connection: close/i);

    // A body that keeps coming, however small the pieces, is read to its end.
    const body = JSON.stringify({ params: { login: BAT, password: 'drip', device_id: 'x' } });
    // `Connection: close` makes the server hang up after answering, which `reply` waits for.
    // `body.length` counts characters, so it equals the byte count only while the body is plain
    // ASCII.
    const dripped = rawExchange(s.erpUrl, (socket) => {
      socket.write(
        `POST /mobile/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      let at = 0;
      const timer = setInterval(() => {
        socket.write(body.slice(at, at + 20));
        at += 20;
        if (at >= body.length) clearInterval(timer);
      }, 50);
    });
    assert.match(await dripped.reply, /^HTTP\/1\.1 200[\s\S]*incorrect_username_or_password/);

    // The server goes on answering.
    assert.equal(outcome(await signIn(s, TSETSEG, PASSWORD, 'TSETSEG-OLD-PHONE-7731')), 'logged_in_successfully');
  });

  test('an over-limit body that is really sent still gets its 413', { timeout: 15_000 }, async () => {
    const big = JSON.stringify({ params: { description: 'x'.repeat(1_100_000) } });
    // fetch would reject if the connection were reset before the answer was read, so getting a
    // status here means the 413 came through.
    const answer = await fetch(`${s.erpUrl}/mobile/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    assert.equal(answer.status, 413);
    assert.equal(typeof ((await answer.json()) as any).error.data.message, 'string');
  });
});
