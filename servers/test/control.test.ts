/*
 * Switches faults, clock, devices and logs through the control API and checks what ordinary calls
 * to the servers then do. Fault switches belong to the one server they are set on, while a reset
 * or a new clock reaches the others too, so several tests set something through one server and
 * read it through another. Most tests share one running set whose state outlives a test, which is
 * why they reset or clear before or after their work. Tests that stop the servers or need special
 * options start a set of their own.
 */
import assert from 'node:assert/strict';
import { request as httpRequest, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { Duplex } from 'node:stream';
import { after, afterEach, before, describe, test } from 'node:test';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { isLoopbackAddress, isLoopbackHost } from '../lib/http/controlAccess';
import { isAllowedOrigin } from '../lib/http/cors';
import {
  BAT,
  PASSWORD,
  TSETSEG,
  authenticate,
  call,
  clearFaults,
  control,
  rpc,
  signIn,
  start,
  stopwatch,
  TEST_NOW,
  timeLog,
  type Running,
} from './helpers';

let s: Running;
before(async () => {
  s = await start();
});
after(async () => {
  await s.stop();
});

/**
 * The device id is the same for each use, because a login that already has a phone is refused from
 * another one.
 */
const signInBody = { params: { login: BAT, password: PASSWORD, device_id: 'fault-phone' } };
/**
 * Returns the raw response without parsing it, since some of the faults answer with a body that is
 * not JSON.
 */
const post = (url: string, body: unknown = signInBody) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('fault switches', () => {
  // A failed check must not leave a switch on for the next test.
  afterEach(() => clearFaults(s));

  test('each kind does what it says, on the exact path only, until cleared', async () => {
    // Leaves BAT without a registered phone, so that fault-phone can be taken as the first one and
    // signed in.
    await control(s, 'POST', 'reset');
    const url = `${s.erpUrl}/mobile/authenticate`;
    // Each check gets either the response or the error that fetch failed with, and the time the
    // call took.
    const cases: Array<[string, Record<string, unknown>, (r: Response | Error, ms: number) => Promise<void>]> = [
      [
        '401',
        { kind: '401' },
        async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 401);
          assert.equal(typeof ((await r.json()) as any).error.data.message, 'string');
        },
      ],
      [
        '500',
        { kind: '500' },
        async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 500);
          await r.json();
        },
      ],
      [
        'malformed',
        { kind: 'malformed' },
        async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 200);
          const body = (await r.json()) as any;
          // This body parses as JSON; what breaks a client here is the missing result, not the
          // syntax.
          assert.equal(body.result, undefined);
        },
      ],
      [
        'nonjson',
        { kind: 'nonjson' },
        async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 200);
          const text = await r.text();
          assert.throws(() => JSON.parse(text));
        },
      ],
      [
        'html',
        { kind: 'html' },
        async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 200);
          assert.match(r.headers.get('content-type') ?? '', /^text\/html/);
          const text = await r.text();
          assert.match(text, /^<!DOCTYPE html>/);
          assert.throws(() => JSON.parse(text));
        },
      ],
      [
        'drop',
        { kind: 'drop' },
        async (r) => {
          // A dropped connection gives no response at all, so fetch rejects.
          assert.ok(r instanceof Error);
        },
      ],
      [
        'delay',
        { kind: 'delay', delayMs: 300 },
        async (r, ms) => {
          assert.ok(r instanceof Response);
          // Asks for a little less than the 300 ms set, so that timer rounding cannot fail the
          // test. The next check shows that a delayed call is still carried out and answered as
          // usual.
          assert.ok(ms >= 290, `took ${ms} ms`);
          assert.equal(((await r.json()) as any).result.result.data[0].result, 'logged_in_successfully');
        },
      ],
    ];
    for (const [name, fault, check] of cases) {
      assert.equal((await control(s, 'POST', 'faults', { path: '/mobile/authenticate', ...fault })).status, 200, name);
      try {
        const elapsed = stopwatch();
        // Turns a rejection into a plain value, so the drop case goes through the same check
        // function as the others.
        const outcome = await post(url).catch((error: Error) => error);
        await check(outcome, elapsed());
      } finally {
        // Cleared in finally, so a failed check cannot leave its switch on; the call after it must
        // then succeed on the same path.
        assert.equal((await control(s, 'DELETE', 'faults')).status, 200);
      }
      const normal = await post(url);
      assert.equal(normal.status, 200, `${name} cleared`);
      // Reads the body to its end so that fetch can let go of the connection.
      await normal.text();
    }
  });

  test('times limits the hits; the path must match exactly; each server has its own switches', async () => {
    // Two hits for three calls: the first two get 500, the third is answered normally and the
    // switch is gone from the list. The sign-in in between goes to another path and uses up no
    // hit.
    await control(s, 'POST', 'faults', { path: '/get/timeoffs', kind: '500', times: 2 });
    const token = await signIn(s, BAT);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await rpc(s, '/get/timeoffs', {}, token)).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.deepEqual((await control(s, 'GET', 'faults')).body.faults, []);

    await control(s, 'POST', 'faults', { path: '/work_stamp/logofmachine', kind: '401' }, 'timeLog');
    assert.equal((await call(timeLog(s, 'logofmachine'), { token })).status, 401);
    assert.equal((await call(`${timeLog(s, 'logofmachine')}?x=1`, { token })).status, 401, 'the query is not part of the path');
    // The trailing slash makes it a path the server does not know. A switch matching by prefix
    // would have given 401 here.
    assert.equal((await call(timeLog(s, 'logofmachine/'), { token })).status, 404, 'another path');
    assert.equal((await rpc(s, '/get/timeoffs', {}, token)).status, 200, 'the ERP is untouched');

    await control(s, 'POST', 'faults', { path: '/u', kind: '500' }, 'content');
    // A form without a file would normally be refused with 400, so the 500 shows that the switch
    // acts before the form is judged.
    const upload = await call(`${s.contentUrl}/u`, { method: 'POST', body: new FormData() });
    assert.equal(upload.status, 500);
    assert.equal(upload.body.responseResultType, 'ERROR');
    // The switches on the time log and content servers were set without times, so they stay on
    // until they are cleared.
    await clearFaults(s);
    assert.equal((await call(timeLog(s, 'logofmachine'), { token })).status, 200);
  });

  test('a bad switch is refused', async () => {
    // Each body breaks one rule: a path without a leading slash, an unknown kind, a negative
    // delay, zero hits, and a list instead of an object.
    for (const body of [
      { path: 'no-slash', kind: '500' },
      { path: '/x', kind: 'explode' },
      { path: '/x', kind: 'delay', delayMs: -1 },
      { path: '/x', kind: '500', times: 0 },
      [1],
    ]) {
      assert.equal((await control(s, 'POST', 'faults', body)).status, 400, JSON.stringify(body));
    }
  });

  test('closing the servers while a delayed call waits ends cleanly', async () => {
    // A set of its own, because it is stopped in the middle of the test.
    const other = await start();
    await control(other, 'POST', 'faults', { path: '/mobile/authenticate', kind: 'delay', delayMs: 60_000 });
    // The catch is attached at once: the call fails while stop is still being awaited, and a
    // rejection without a handler would fail the run.
    const pending = post(`${other.erpUrl}/mobile/authenticate`).catch((error: Error) => error);
    // Lets the call reach the server and begin its wait; otherwise there might be nothing pending
    // to close.
    await new Promise((r) => setTimeout(r, 50));
    const elapsed = stopwatch();
    // The call would wait 60 seconds, so finishing within 2 shows that stop cuts waiting calls off
    // instead of sitting them out.
    await other.stop();
    assert.ok(elapsed() < 2000, `took ${elapsed()} ms`);
    assert.ok((await pending) instanceof Error);
  });
});

/** Sends a raw request over a socket that reports `remote` as its peer. */
function requestFrom(server: Server, remote: string, raw: string): Promise<string> {
  // Hands the server a stream in place of a TCP connection, since a real one from this machine
  // could not show a foreign peer address. What the server writes is collected in out, and the
  // promise resolves when the server ends its side. The raw request must therefore ask for
  // Connection: close, or the promise would stay open.
  return new Promise((resolve) => {
    let out = '';
    const socket = new Duplex({
      read() {},
      write(chunk, _encoding, done) {
        out += chunk.toString();
        done();
      },
      final(done) {
        done();
        resolve(out);
      },
    });
    // A plain Duplex has neither a peer address nor the socket methods that the HTTP server may
    // call on a connection, so they are added as stubs.
    Object.assign(socket, { remoteAddress: remote, setTimeout: () => socket, setNoDelay: () => socket, setKeepAlive: () => socket });
    server.emit('connection', socket);
    socket.push(raw);
  });
}

describe('control API', () => {
  test('answers loopback peers only', async () => {
    // The whole 127 range counts as loopback, also when written as IPv4 inside IPv6. An address
    // with a number above 255 is refused, and so is a missing one.
    const cases: Array<[string | undefined, boolean]> = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.5', false],
      ['192.168.1.20', false],
      ['::ffff:203.0.113.7', false],
      ['fe80::1', false],
      ['127.0.0.300', false],
      [undefined, false],
    ];
    for (const [address, expected] of cases) assert.equal(isLoopbackAddress(address), expected, String(address));

    // Carries the right secret and a loopback Host, so the peer address is the only thing left
    // that can decide. Text given as extra must end with its own line break, because the next
    // header follows directly.
    const raw = (method: string, path: string, extra = '') =>
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nx-workstamp-control: ${s.controlSecret}\r\ncontent-type: application/json\r\n${extra}Connection: close\r\nContent-Length: 0\r\n\r\n`;
    for (const [name, server] of Object.entries(s.servers)) {
      const refused = await requestFrom(server, '203.0.113.7', raw('DELETE', '/__control/faults'));
      assert.match(refused, /^HTTP\/1\.1 403/, name);
      // The header claims a loopback origin, but only the address of the connection itself counts.
      const spoofed = await requestFrom(server, '203.0.113.7', raw('POST', '/__control/reset', 'X-Forwarded-For: 127.0.0.1\r\n'));
      assert.match(spoofed, /^HTTP\/1\.1 403/, name);
      const allowed = await requestFrom(server, '127.0.0.1', raw('GET', '/__control/faults'));
      assert.match(allowed, /^HTTP\/1\.1 200/, name);
    }
    // The public paths answer anyone.
    const page = await requestFrom(s.servers.erp, '203.0.113.7', raw('GET', '/web/reset_password'));
    assert.match(page, /^HTTP\/1\.1 200/);
  });

  test("a web page cannot drive it: JSON only, loopback Host names only, and the run's secret", async () => {
    await control(s, 'POST', 'reset');
    const headers = (extra: Record<string, string> = {}) => ({
      'x-workstamp-control': s.controlSecret,
      'content-type': 'application/json',
      ...extra,
    });
    // Through node:http, which (unlike fetch) lets the Host header be set.
    const register = (init: { headers: Record<string, string> }) =>
      new Promise<{ status: number; text: () => Promise<string> }>((resolve, reject) => {
        // A complete, valid registration: if one of the refused calls below got through, the phone
        // would show up in the device list.
        const body = JSON.stringify({ login: TSETSEG, device_id: 'stranger-phone' });
        const req = httpRequest(
          `${s.erpUrl}/__control/devices`,
          { method: 'POST', headers: { ...init.headers, 'content-length': Buffer.byteLength(body) } },
          (res) => {
            // The body is of no interest but must be consumed for the response to finish; the
            // empty text function only gives the result the shape the loops expect.
            res.resume();
            resolve({ status: res.statusCode ?? 0, text: async () => '' });
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // What a cross-site form or fetch without a preflight can send.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['text/plain', headers({ 'content-type': 'text/plain' }), 415],
      ['a form', headers({ 'content-type': 'application/x-www-form-urlencoded' }), 415],
      ['no content type', { 'x-workstamp-control': s.controlSecret }, 415],
      ['no secret', { 'content-type': 'application/json' }, 403],
      ['a wrong secret of the same length', headers({ 'x-workstamp-control': 'f'.repeat(s.controlSecret.length) }), 403],
      ['a rebound host name', headers({ host: 'evil.example:8069' }), 403],
      ['a look-alike host name', headers({ host: 'localhost.evil.example' }), 403],
    ];
    // Each row spoils one thing in an otherwise valid request, so the status tells which rule
    // refused it: 415 for the content type, 403 for the secret or the Host. The wrong secret has
    // the right length, so its content has to be compared.
    for (const [name, given, status] of cases) {
      const answer = await register({ headers: given });
      assert.equal(answer.status, status, name);
      await answer.text();
    }
    // A refusing status alone would not prove that nothing was done, so the list is read back and
    // must hold only the seeded phone.
    assert.deepEqual(
      (await control(s, 'GET', `devices?login=${TSETSEG}`)).body.registered,
      ['TSETSEG-OLD-PHONE-7731'],
      'none of them registered a phone',
    );
    // Puts one switch in place so that the DELETE without the secret has something it could
    // remove.
    assert.equal((await control(s, 'POST', 'faults', { path: '/x', kind: '500' }, 'content')).status, 200);
    assert.equal(
      (await fetch(`${s.contentUrl}/__control/faults`, { method: 'DELETE', headers: { 'content-type': 'application/json' } })).status,
      403,
    );
    assert.equal((await control(s, 'GET', 'faults', undefined, 'content')).body.faults.length, 1, 'the secretless DELETE did nothing');
    await control(s, 'DELETE', 'faults', undefined, 'content');

    // These names are accepted with or without a port, and the calls really do register the phone.
    // The test that counts devices further down therefore starts with a reset.
    for (const host of ['localhost:1', 'erp.localhost', '127.0.0.1', '[::1]:8069']) {
      const answer = await register({ headers: headers({ host }) });
      assert.equal(answer.status, 200, host);
      await answer.text();
    }
    // No CORS for the control API, so a page can't even ask.
    const preflight = await fetch(`${s.erpUrl}/__control/devices`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-workstamp-control',
      },
    });
    // Ordinary paths answer a preflight from this same origin with 204 and CORS headers; the
    // control path gives neither.
    assert.equal(preflight.status, 403);
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);

    const cases2: Array<[string | undefined, boolean]> = [
      ['LOCALHOST', true],
      ['a.b.localhost:80', true],
      ['127.1.2.3:9', true],
      ['[::1]', true],
      ['localhost.', true],
      [undefined, false],
      ['', false],
      ['[::2]', false],
      ['127.0.0.1.nip.io', false],
      ['10.0.0.1', false],
    ];
    // Capitals, a port and a closing dot make no difference. A name that merely begins with a
    // loopback address is refused, as are an empty and a missing Host.
    for (const [host, expected] of cases2) assert.equal(isLoopbackHost(host), expected, String(host));
  });

  test('the secret is new each run and kept in the data folder for its owner only', async () => {
    const file = join(s.dataDir, 'control.json');
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    assert.equal(saved.secret, s.controlSecret);
    assert.equal(saved.erpUrl, s.erpUrl);
    assert.match(s.controlSecret, /^[0-9a-f]{64}$/);
    // The mask drops the file type bits and keeps the permissions; 600 means that the owner may
    // read and write and nobody else may do either.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const other = await start();
    // A second run on the same folder while the first is still up: it makes a new secret and
    // replaces the one in control.json.
    const again = await start({ dataDir: other.dataDir });
    try {
      assert.notEqual(again.controlSecret, other.controlSecret);
      assert.equal(JSON.parse(readFileSync(join(other.dataDir, 'control.json'), 'utf8')).secret, again.controlSecret);
    } finally {
      // The later run is closed first because it works in the folder of the other one.
      await again.close();
      await other.stop();
    }
  });

  test('the alias listener serves the ERP and closes with it', async () => {
    // Listening on port 0 makes the system pick a free port. The probe has to be closed again
    // before the servers can take that port as their alias.
    const probe = createNetServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const port = (probe.address() as { port: number }).port;
    await new Promise<void>((r) => probe.close(() => r()));
    const other = await start({ erpAliasPort: port });
    try {
      assert.equal(other.erpAliasUrl, `http://127.0.0.1:${port}`);
      assert.equal((await authenticate(other, { login: BAT, device_id: 'alias-phone' })).result, 'logged_in_successfully');
      const viaAlias = await call(`${other.erpAliasUrl}/mobile/authenticate`, { method: 'POST', json: signInBody });
      // The sign-in over the main address tied BAT to alias-phone, and this one comes from
      // fault-phone. The refusal shows that both addresses share the same data and are not two
      // separate servers.
      assert.equal(viaAlias.body.result.result.data[0].result, 'incorrect_device_id');
    } finally {
      await other.stop();
    }
    // Uses the public page, which answers without signing in, so a failure can only mean that
    // nobody listens on the port any more.
    await assert.rejects(fetch(`http://127.0.0.1:${port}/web/reset_password`));
  });

  test('reset brings back the demo organisation', async () => {
    const token = await signIn(s, BAT, undefined, 'reset-phone');
    const types = (await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_types;
    const before = (await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_requests.length;
    await rpc(
      s,
      '/create/timeoffs',
      { leave_type_id: types[0].id, date_from: '2027-02-01', date_to: '2027-02-01', request_unit_hours: 'False' },
      token,
    );
    assert.equal((await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_requests.length, before + 1);
    // Sent to the content server, yet the checks below read the ERP: one reset covers them all.
    assert.equal((await control(s, 'POST', 'reset', undefined, 'content')).status, 200);
    // The token from before the reset is still accepted, and the request created above is gone.
    assert.equal((await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_requests.length, before);
    assert.deepEqual((await control(s, 'GET', `devices?login=${BAT}`)).body.registered, []);
  });

  test('the clock runs on from the instant it is set to, for every stand-in, and a reset seeds that month', async () => {
    const at = '2027-03-17T02:00:00.000Z';
    try {
      // Set through the content server only; the time log server and the reset on the ERP have to
      // follow it.
      const set = await control(s, 'POST', 'clock', { at }, 'content');
      assert.equal(set.status, 200);
      assert.equal(set.body.now, at, 'the test clock stands still, so the offset is exact');
      // Moves the underlying clock on by a minute. An offset kept from the first call would now
      // give 02:01, so getting exactly 02:00 back shows that setting the clock again works it out
      // anew.
      s.clock.set(new Date(TEST_NOW().getTime() + 60_000));
      assert.equal((await control(s, 'POST', 'clock', { at }, 'timeLog')).body.now, at);
      // The demo data is seeded around the current instant, so the reset has to come after the
      // clock is set. It also forgets the phones, hence the fresh sign-in.
      await control(s, 'POST', 'reset');
      const token = await signIn(s, BAT, undefined, 'clock-phone');
      const month = await call(
        timeLog(
          s,
          'integrationsubsribersinlocation/timelog?databaseId=1&databaseName=workstamp_main&monthStartDay=1&year=2027&month=3',
        ),
        { token },
      );
      // The demo month is seeded into March 2027: days of every request kind and two holidays.
      assert.ok(month.body.entity.list.some((row: unknown[]) => row[5] === 'remote_work'));
      assert.equal(month.body.entity.holidays.length >= 2, true);
      // A text that is no date, a number, a missing value and a month 13 are all refused. A
      // missing value is thus not the same as null, which is accepted below.
      for (const bad of [{ at: 'tomorrow' }, { at: 5 }, {}, { at: '2027-13-45T00:00:00Z' }])
        assert.equal((await control(s, 'POST', 'clock', bad)).status, 400, JSON.stringify(bad));
    } finally {
      // Null takes the offset away, so the servers show the test clock again, which is still a
      // minute ahead at this point.
      assert.equal((await control(s, 'POST', 'clock', { at: null })).body.now, s.clock.now().toISOString());
      // Put back before the reset, so the demo is seeded for the usual month again and later tests
      // find the data they expect.
      s.clock.set(TEST_NOW());
      await control(s, 'POST', 'reset');
    }
  });

  test('devices and logs', async () => {
    // Clears away the phones that earlier tests registered, since the lists below are compared in
    // full.
    await control(s, 'POST', 'reset');
    assert.equal((await control(s, 'GET', 'devices?login=nobody')).status, 404);
    assert.equal((await control(s, 'POST', 'devices', { login: TSETSEG })).status, 400);
    assert.equal((await control(s, 'POST', 'devices', { login: TSETSEG, device_id: 'p', database: 'nowhere' })).status, 404);
    // Registered through the time log server, then counted and used to sign in on the ERP, so the
    // device list must be common to both.
    const registered = await control(s, 'POST', 'devices', { login: TSETSEG, device_id: 'browser-1' }, 'timeLog');
    assert.deepEqual(registered.body.registered, ['TSETSEG-OLD-PHONE-7731', 'browser-1']);
    // Registering twice changes nothing.
    await control(s, 'POST', 'devices', { login: TSETSEG, device_id: 'browser-1' });
    assert.equal((await control(s, 'GET', `devices?login=${TSETSEG}`)).body.registered.length, 2);
    assert.equal((await authenticate(s, { login: TSETSEG, device_id: 'browser-1' })).result, 'logged_in_successfully');

    const added = await control(s, 'POST', 'logs', { login: TSETSEG, checkInDate: '2025-03-03T08:50:00', shiftStarts: 1 }, 'timeLog');
    assert.equal(added.status, 200);
    const logs = (await control(s, 'GET', `logs?login=${TSETSEG}`, undefined, 'timeLog')).body.logs;
    assert.ok(logs.some((l: any) => l.id === added.body.log.id && l.checkInDate === '2025-03-03T08:50:00' && l.shiftStarts === 1));
    assert.equal((await control(s, 'POST', 'logs', { login: TSETSEG, checkInDate: 'yesterday', shiftStarts: 1 })).status, 400);
  });
});

describe('CORS and logging', () => {
  // Asks what a browser asks before a JSON POST with a token, for whichever server and origin are
  // given.
  const preflight = (base: string, origin: string) =>
    fetch(`${base}/get/timeoffs`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });

  test('allowed origins are reflected; others get no CORS headers', async () => {
    const cases: Array<[string, boolean]> = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://erp.localhost', true],
      ['http://app.workstamp.localhost:8081', true],
      ['https://localhost:8081', false],
      ['http://localhost.evil.example', false],
      ['http://evil.example', false],
    ];
    for (const [origin, allowed] of cases) {
      const answer = await preflight(s.erpUrl, origin);
      // Refused origins get the same 204; only the missing header tells the browser to hold the
      // real call back.
      assert.equal(answer.status, 204, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
      if (allowed) assert.match(answer.headers.get('access-control-allow-headers') ?? '', /authorization, content-type, accept/);
    }
    const real = await fetch(`${s.timeLogUrl}/work_stamp/logofmachine`, { headers: { origin: 'http://localhost:8081' } });
    // Called without a token on purpose: a page must be able to read the 401 to know that it has
    // to sign in again.
    assert.equal(real.status, 401);
    assert.equal(real.headers.get('access-control-allow-origin'), 'http://localhost:8081', 'errors carry CORS too');
    // A list passed in takes the place of the built-in local origins and is not added to them.
    assert.equal(isAllowedOrigin('http://localhost:1', ['https://app.example']), false);
    assert.equal(isAllowedOrigin('https://app.example', ['https://app.example']), true);
  });

  test('one line per request, without tokens, passwords, queries or bodies', async () => {
    // Emptied in place, not replaced, because the servers go on writing to this same array. Lines
    // from earlier tests would blur the checks below.
    s.lines.length = 0;
    const token = await signIn(s, BAT);
    await call(timeLog(s, 'integrationsubsribersinlocation/timelog?databaseId=1&year=2025&month=1&databaseName=workstamp_main'), {
      token,
    });
    await rpc(s, '/create/timeoffs', { leave_type_id: 101, description: 'хувийн нууц шалтгаан' }, token);
    const text = s.lines.join('\n');
    // The last part of the token, its signature, is looked for separately, so a shortened token in
    // the log would be noticed too. databaseId stands for the query and the Cyrillic words for the
    // request body.
    for (const secret of [token, token.split('.')[2]!, PASSWORD, 'databaseId', 'хувийн нууц'])
      assert.ok(!text.includes(secret), secret);
    // With the m flag the pattern has to fit one whole line: server, method, path without its
    // query, status and duration, and nothing after that.
    assert.match(text, /^erp POST \/mobile\/authenticate 200 \d+ms$/m);
    assert.match(text, /^timelog GET \/work_stamp\/integrationsubsribersinlocation\/timelog 200 \d+ms$/m);
    assert.match(text, /^erp POST \/create\/timeoffs 200 \d+ms$/m);
  });
});
