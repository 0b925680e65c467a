// The newcomer's one command: it builds the app, starts the three stand-ins and serves the
// web build; each of them must answer. A second start while one runs says where it runs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise settles only in the close
 * callback, so the port has been released by the time the caller hands it to the program under
 * test.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // address() is typed as a string, an object or null, so the port can be read only after
      // narrowing.
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * The order of ports is fixed: ERP, time log, content, web. Both tests build their array this way
 * and use ports[0] as the ERP port. The default data folder lies inside work, so removing work
 * clears it as well.
 */
function startEnv(ports: number[], work: string, dataDir = join(work, 'data')) {
  const [erp, timeLog, content, web] = ports.map(String);
  return {
    ...process.env,
    WORKSTAMP_ERP_PORT: erp,
    WORKSTAMP_TIMELOG_PORT: timeLog,
    WORKSTAMP_CONTENT_PORT: content,
    WORKSTAMP_WEB_PORT: web,
    WORKSTAMP_ERP_ALIAS_PORT: '',
    WORKSTAMP_DATA_DIR: dataDir,
    WORKSTAMP_WEB_DIR: join(work, 'web'),
  };
}

/** A start that is expected to stop by itself, quickly (before any build). */
function startToEnd(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  // Collects stdout and stderr into one string and resolves on exit whatever the code, leaving it
  // to the caller to judge the outcome.
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A start that wrongly keeps running is killed after 30 seconds. Its exit code is then null,
    // so the callers' checks for 0 or 1 fail instead of the test hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

/**
 * Recognises a stack frame such as '    at main (start.mjs:12:5)': leading space, 'at', then a
 * number after a colon or bracket. The m flag lets it match on any line of the output.
 */
const STACK_LINE = /^\s+at .+[(:]\d+/m;

test('npm start serves the app and all three stand-ins answer; a second start says where it runs', { timeout: 240_000 }, async () => {
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
  const [erp, timeLog, content, web] = ports;
  const work = mkdtempSync(join(tmpdir(), 'workstamp-start-'));
  // detached makes the child the leader of its own process group, which the cleanup needs in order
  // to signal the child and the processes it started together.
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: startEnv(ports, work),
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    // Looks for the ready line every 200 ms in the output gathered so far. An exit before that
    // rejects with the whole output, so a broken build shows its reason at once rather than after
    // the four-minute limit.
    await new Promise<void>((done, fail) => {
      const timer = setInterval(() => {
        if (output.includes('workstamp is running.')) {
          clearInterval(timer);
          done();
        }
      }, 200);
      child.once('exit', (code) => {
        clearInterval(timer);
        fail(new Error(`start exited with ${code}:\n${output}`));
      });
    });
    assert.match(output, new RegExp(`http://localhost:${web}`));
    assert.match(output, /http:\/\/erp\.localhost/);
    assert.match(output, /bat@workstamp\.mn \/ \S+/);

    const page = await fetch(`http://127.0.0.1:${web}/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<div id="root">/);

    const signIn = await fetch(`http://127.0.0.1:${erp}/mobile/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ params: { login: 'nobody@workstamp.mn', password: 'x', device_id: 'd' } }),
    });
    const outcome = (await signIn.json()) as { result: { result: { data: Array<{ result: string }> } } };
    assert.equal(outcome.result.result.data[0]?.result, 'incorrect_username_or_password');

    // A refusal is a sufficient answer here and for the content server below: fetch would reject
    // if nothing listened on the port, and the exact status shows that the request was handled.
    const logs = await fetch(`http://127.0.0.1:${timeLog}/work_stamp/logofmachine`);
    assert.equal(logs.status, 401);

    const file = await fetch(`http://127.0.0.1:${content}/img/no-such-file`);
    assert.equal(file.status, 404);

    // Same data folder: the first start holds it. Another data folder: the ports tell.
    for (const dataDir of [join(work, 'data'), join(work, 'other-data')]) {
      const second = await startToEnd(startEnv(ports, work, dataDir));
      assert.match(second.output, new RegExp(`workstamp is already running at http://localhost:${web}`));
      assert.doesNotMatch(second.output, /EADDRINUSE|Error/);
      assert.doesNotMatch(second.output, STACK_LINE);
      // Finding a running instance is not an error for the caller, so the second start must end
      // with 0, unlike the port conflict in the next test, which ends with 1.
      assert.equal(second.code, 0);
    }
    // The first one is untouched.
    assert.equal((await fetch(`http://127.0.0.1:${web}/`)).status, 200);
  } finally {
    if (child.pid !== undefined && child.exitCode === null) {
      // The negative pid addresses the whole process group. Signalling the child alone could leave
      // its servers running and holding their ports.
      process.kill(-child.pid, 'SIGTERM');
      // The folder is removed only after the child has exited, since it may still be using files
      // there until then.
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(work, { recursive: true, force: true });
  }
});

test('a port taken by another program is named with its setting, without a stack trace', { timeout: 60_000 }, async () => {
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
  const work = mkdtempSync(join(tmpdir(), 'workstamp-start-'));
  // This plain listener occupies the ERP port and closes each connection at once, so it cannot be
  // taken for a workstamp server that answers.
  const other: Server = createServer((socket) => socket.end());
  await new Promise<void>((done) => other.listen(ports[0], '127.0.0.1', done));
  try {
    // A lock left by a start that died (its process is gone) must not pass for a running one.
    const dead = spawn(process.execPath, ['-e', '0']);
    await new Promise((done) => dead.once('exit', done));
    mkdirSync(join(work, 'data'), { recursive: true });
    writeFileSync(join(work, 'data', 'start.lock'), JSON.stringify({ pid: dead.pid, url: 'http://localhost:1' }));

    // No data folder is passed, so the start uses work/data, the folder where the stale lock was
    // just written.
    const start = await startToEnd(startEnv(ports, work));
    assert.equal(start.code, 1);
    assert.match(start.output, new RegExp(`Port ${ports[0]} \\(WORKSTAMP_ERP_PORT\\) is in use by another program`));
    // The suggested port is the taken one plus 20: if 41000 is in use, the message must offer
    // WORKSTAMP_ERP_PORT=41020.
    assert.match(start.output, new RegExp(`WORKSTAMP_ERP_PORT=${ports[0]! + 20} npm start`));
    // 'already running' would mean that the dead lock was believed. 'Building the web app' would
    // mean that the ports were looked at only after the slow build had begun.
    assert.doesNotMatch(start.output, /already running|Building the web app/);
    assert.doesNotMatch(start.output, STACK_LINE);
  } finally {
    other.close();
    rmSync(work, { recursive: true, force: true });
  }
});
