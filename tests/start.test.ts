// The newcomer's one command: it builds the app, starts the three stand-ins and serves the
// web build; each of them must answer.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

test('npm start serves the app and all three stand-ins answer', { timeout: 240_000 }, async () => {
  const [erp, timeLog, content, web] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const work = mkdtempSync(join(tmpdir(), 'workstamp-start-'));
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      WORKSTAMP_ERP_PORT: String(erp),
      WORKSTAMP_TIMELOG_PORT: String(timeLog),
      WORKSTAMP_CONTENT_PORT: String(content),
      WORKSTAMP_WEB_PORT: String(web),
      WORKSTAMP_ERP_ALIAS_PORT: '',
      WORKSTAMP_DATA_DIR: join(work, 'data'),
      WORKSTAMP_WEB_DIR: join(work, 'web'),
    },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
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

    const logs = await fetch(`http://127.0.0.1:${timeLog}/work_stamp/logofmachine`);
    assert.equal(logs.status, 401);

    const file = await fetch(`http://127.0.0.1:${content}/img/no-such-file`);
    assert.equal(file.status, 404);
  } finally {
    if (child.pid !== undefined && child.exitCode === null) {
      process.kill(-child.pid, 'SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(work, { recursive: true, force: true });
  }
});
