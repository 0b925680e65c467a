/*
 * Checks the staff commands and the start script against real servers on temporary data folders.
 * Commands run inside the test process and act on the data folder of servers that are already up,
 * so the tests alternate between a command and an HTTP request that shows its effect. The command
 * tests share one set of servers and run in order, with a reset where a test has changed the
 * password. The start script runs as a child process instead, because its output, signal handling
 * and exit code are what is being checked.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { run } from '../cli';
import { BAT, TSETSEG, authenticate, control, rpc, signIn, start, type Running } from './helpers';

/**
 * Two levels up from `servers/test` is the project folder, where node_modules and
 * `servers/main.ts` are found.
 */
const root = resolve(__dirname, '..', '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Runs a staff command in this process, capturing what it prints. */
async function cli(dataDir: string, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // The console is shared by the whole process, so two calls of this helper must not overlap: the
  // second would save the first one's capture functions as the originals.
  const { log, error } = console;
  console.log = (...parts: unknown[]) => out.push(parts.join(' '));
  console.error = (...parts: unknown[]) => err.push(parts.join(' '));
  try {
    // The folder goes last, so a test's own arguments keep their natural order, with the command
    // name first.
    const code = await run([...args, '--data-dir', dataDir]);
    return { code, out: out.join('\n'), err: err.join('\n') };
  } finally {
    // Restored even when the command throws; otherwise the test runner's later console output
    // would vanish into the arrays.
    console.log = log;
    console.error = error;
  }
}

describe('staff commands', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(async () => {
    await s.stop();
  });

  test('register-device --last lets a refused phone in; devices lists attempts', async () => {
    // The refusal must come first: it records the attempt that `--last` picks up below.
    assert.equal((await authenticate(s, { login: TSETSEG, device_id: 'new-phone-42' })).result, 'incorrect_device_id');
    const listed = await cli(s.dataDir, 'devices', TSETSEG);
    assert.equal(listed.code, 0, listed.err);
    assert.match(listed.out, /TSETSEG-OLD-PHONE-7731/);
    assert.match(listed.out, /incorrect_device_id\s+device new-phone-42/);

    const registered = await cli(s.dataDir, 'register-device', TSETSEG, '--last');
    assert.equal(registered.code, 0, registered.err);
    // The same phone and login as the refused attempt, with no restart between, so the running
    // servers see what the command wrote.
    assert.equal((await authenticate(s, { login: TSETSEG, device_id: 'new-phone-42' })).result, 'logged_in_successfully');

    // The other form names the device and the database outright and needs no earlier attempt from
    // `tablet-7`.
    const explicit = await cli(s.dataDir, 'register-device', TSETSEG, 'tablet-7', '--database', 'workstamp_main');
    assert.equal(explicit.code, 0, explicit.err);
    assert.equal((await authenticate(s, { login: TSETSEG, device_id: 'tablet-7' })).result, 'logged_in_successfully');

    const unknown = await cli(s.dataDir, 'register-device', 'nobody@workstamp.mn', '--last');
    assert.equal(unknown.code, 1);
    assert.match(unknown.err, /no user/);
  });

  test('outbox shows the reset links; set-password ends sessions; unlock lifts a lock on the running servers', async () => {
    // Opened before the password changes, so that there is a session for set-password to end.
    const token = await signIn(s, BAT);
    // With no message sent yet, listing still succeeds; an empty outbox is not an error in this
    // form.
    const empty = await cli(s.dataDir, 'outbox');
    assert.equal(empty.code, 0, empty.err);
    const page = (fields: Record<string, string>) =>
      fetch(`${s.erpUrl}/web/reset_password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
    // Reading the body to its end makes sure the request is finished before the outbox is listed.
    await (await page({ action: 'request', login: BAT })).text();
    const listed = await cli(s.dataDir, 'outbox', BAT);
    assert.equal(listed.code, 0, listed.err);
    assert.match(listed.out, new RegExp(`to ${BAT}.*/web/reset_password\\?token=[\\w-]{43}.*once`));
    // The user is named by phone number here. `--last` prints the bare link and nothing else,
    // which is why its output can be passed straight to fetch.
    const last = await cli(s.dataDir, 'outbox', '99112233', '--last');
    assert.match(last.out, /^http:\/\/127\.0\.0\.1:\d+\/web\/reset_password\?token=[\w-]{43}$/);
    assert.equal((await fetch(last.out)).status, 200, 'the printed link opens the reset form');
    // Asking for the last message of a user who has none exits with 1, unlike the plain listing.
    assert.equal((await cli(s.dataDir, 'outbox', TSETSEG, '--last')).code, 1);

    // A password that is too short is refused with exit code 1.
    assert.equal((await cli(s.dataDir, 'set-password', BAT, 'short')).code, 1);
    const changed = await cli(s.dataDir, 'set-password', BAT, 'staff-set-pass');
    assert.equal(changed.code, 0, changed.err);
    assert.equal((await rpc(s, '/get/timeoffs', {}, token)).status, 401, 'the earlier session ended');
    // The link answered 200 a moment ago, so the 400 comes from the password change and not from a
    // bad link.
    assert.equal((await fetch(last.out)).status, 400, 'and so did the reset link');

    // Five wrong passwords lock the login. The next request carries the right one and still gets
    // 429, which proves a lock and not a plain refusal.
    for (let i = 0; i < 5; i++) await authenticate(s, { login: BAT, password: 'nope', device_id: 'cli-phone' });
    assert.equal(
      (await rpc(s, '/mobile/authenticate', { login: BAT, password: 'staff-set-pass', device_id: 'cli-phone' })).status,
      429,
    );
    const unlocked = await cli(s.dataDir, 'unlock', BAT);
    assert.equal(unlocked.code, 0, unlocked.err);
    // Checks just that the lock is gone; whether this device may sign in is a separate matter and
    // is left open.
    assert.notEqual(
      (await rpc(s, '/mobile/authenticate', { login: BAT, password: 'staff-set-pass', device_id: 'cli-phone' })).status,
      429,
    );
    // A fresh, empty folder stands for servers that were never started, so unlock has nobody to
    // talk to.
    const nothing = mkdtempSync(join(tmpdir(), 'workstamp-nothing-'));
    const stopped = await cli(nothing, 'unlock');
    rmSync(nothing, { recursive: true, force: true });
    assert.equal(stopped.code, 1);
    assert.match(stopped.err, /no servers are running/);
    // Puts the seed data back, so the changed password does not carry over into the next test.
    await control(s, 'POST', 'reset');
  });

  test('approve moves a request one step; users lists the demo logins', async () => {
    const token = await signIn(s, TSETSEG);
    const types = (await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_types;
    // Found by code because the id depends on the database.
    const annual = types.find((t: any) => t.code === 'annual_leave');
    const created = await rpc(
      s,
      '/create/timeoffs',
      { leave_type_id: annual.id, date_from: '2027-08-02', date_to: '2027-08-03', request_unit_hours: 'False' },
      token,
    );
    const id = String(created.body.result.leave_id);
    // Annual leave has a second approver, so the first approval stops at `validate1` and the
    // second reaches `validate`. A third has no step left and exits with 1.
    assert.match((await cli(s.dataDir, 'approve', id)).out, /"validate1"/);
    assert.match((await cli(s.dataDir, 'approve', id)).out, /"validate"/);
    const again = await cli(s.dataDir, 'approve', id);
    assert.equal(again.code, 1);
    const users = await cli(s.dataDir, 'users');
    assert.equal(users.code, 0);
    for (const login of ['bat@workstamp.mn', 'saraa@workstamp.mn', 'tsetseg@workstamp.mn']) assert.match(users.out, new RegExp(login));
  });
});

describe('main', () => {
  test('prints READY with the addresses, goes on without a busy alias port, stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-main-'));
    // Holds a port open for the whole test, so that the child's attempt to use it as alias must
    // fail.
    const busy = createServer();
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
    const busyPort = (busy.address() as { port: number }).port;
    // Port 0 lets the system choose free ports, so the test does not clash with servers already
    // running on the usual ones.
    const child = spawn(
      process.execPath,
      [
        tsx,
        join(root, 'servers', 'main.ts'),
        '--data-dir',
        dataDir,
        '--erp-port',
        '0',
        '--timelog-port',
        '0',
        '--content-port',
        '0',
        '--erp-alias-port',
        String(busyPort),
        '--quiet',
      ],
      { env: { ...process.env, WORKSTAMP_JWT_SECRET: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    const ready = await new Promise<Record<string, any>>((resolveReady, reject) => {
      // Output arrives in pieces that may cut a line in half. Parsing waits until a newline
      // follows the READY line; the slice then drops the six characters of `READY `.
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const line = out.split('\n').find((l) => l.startsWith('READY '));
        if (line && out.includes('\n', out.indexOf(line))) resolveReady(JSON.parse(line.slice(6)));
      });
      // An early exit fails the test with the output so far instead of hanging. Once READY has
      // settled the promise, this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    try {
      assert.match(out, new RegExp(`alias port ${busyPort} is not available \\(EADDRINUSE\\)`));
      assert.equal(ready.erpAliasUrl, undefined);
      for (const key of ['erpUrl', 'timeLogUrl', 'contentUrl']) assert.match(ready[key], /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.ok(ready.users.some((u: any) => u.login === 'bat@workstamp.mn'));
      const page = await fetch(`${ready.erpUrl}/web/reset_password`);
      assert.equal(page.status, 200);
      assert.ok(existsSync(join(dataDir, 'qr', 'main-office.png')));
    } finally {
      // The listener is attached before the signal is sent, so a quick exit cannot be missed. Exit
      // code 0 means the servers closed without error.
      const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      child.kill('SIGTERM');
      assert.equal(await exit, 0);
      busy.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
