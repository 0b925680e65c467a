// The newcomer's one command: it builds the app, starts the three stand-ins and serves the
// web build; each of them must answer. A second start while one runs says where it runs. Before
// anything, it installs the packages when node_modules does not hold what the lock asks for.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureInstalled, installMismatch } from '../scripts/install.mjs';
import { runningNode } from '../scripts/install-mark.mjs';

const root = resolve(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the number is handed out only once the port is released and a start can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // address() may also be a string or null by its type, so the check narrows it before the
      // port is read; 0 stands for having no port.
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * The order of `ports` is a contract with both callers: ERP, time log, content, web. These values
 * come after process.env, so they win over settings in the developer's own shell. Data and web
 * build lie under `work`, so removing that one folder clears everything; `dataDir` is passed
 * separately when a second start must not find the first one's data folder.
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
  // The promise never rejects: any exit resolves it with the code and the joined output of both
  // streams, and the caller asserts on them.
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A start that hangs is killed after 30 seconds. Its exit code is then null, which matches
    // neither the 0 nor the 1 the tests expect, so the test fails with an assertion instead of
    // waiting for its own timeout.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

const STACK_LINE = /^\s+at .+[(:]\d+/m;

// One long-lived start serves the whole test, since it includes a build; the long timeout covers
// that, and the second starts run against it while it is up.
test('npm start serves the app and all three stand-ins answer; a second start says where it runs', { timeout: 240_000 }, async () => {
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
  const [erp, timeLog, content, web] = ports;
  const work = mkdtempSync(join(tmpdir(), 'workstamp-start-'));
  // `detached` makes the child the leader of its own process group, so the cleanup can signal it
  // together with the processes it started. Without it, signalling the negative pid would find no
  // such group.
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
    // The output is polled every 200 ms for the ready line. An earlier exit rejects at once with
    // all output so far, so a broken build shows its own message. The exit listener stays attached
    // afterwards, but calling fail on a settled promise does nothing, so the stop during cleanup
    // raises no error.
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
    // The printed address must carry the port given through the environment, not a default one.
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

    // The request carries no credentials, so 401 is the expected answer and counts as a sign of
    // life, like the 404 below.
    const logs = await fetch(`http://127.0.0.1:${timeLog}/work_stamp/logofmachine`);
    assert.equal(logs.status, 401);

    const file = await fetch(`http://127.0.0.1:${content}/img/no-such-file`);
    assert.equal(file.status, 404);

    // Same data folder: the first start holds it. Another data folder: the ports tell.
    for (const dataDir of [join(work, 'data'), join(work, 'other-data')]) {
      // The ports are the same in both rounds and only the data folder changes. Both must lead to
      // the same message with the first start's web address.
      const second = await startToEnd(startEnv(ports, work, dataDir));
      assert.match(second.output, new RegExp(`workstamp is already running at http://localhost:${web}`));
      assert.doesNotMatch(second.output, /EADDRINUSE|Error/);
      assert.doesNotMatch(second.output, STACK_LINE);
      // Finding the app already running counts as success, unlike a port held by a foreign
      // program, which ends with 1 in the next test.
      assert.equal(second.code, 0);
    }
    // The first one is untouched.
    assert.equal((await fetch(`http://127.0.0.1:${web}/`)).status, 200);
  } finally {
    // The negative pid sends the signal to the whole group. The exit is awaited before the folder
    // is removed, so the start is no longer using its data when that goes. If the start already
    // ended with a code, there is nothing to signal or wait for.
    if (child.pid !== undefined && child.exitCode === null) {
      process.kill(-child.pid, 'SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(work, { recursive: true, force: true });
  }
});

test('a port taken by another program is named with its setting, without a stack trace', { timeout: 60_000 }, async () => {
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
  const work = mkdtempSync(join(tmpdir(), 'workstamp-start-'));
  // This server closes every connection without a reply, so it holds the port but cannot be taken
  // for a running workstamp.
  const other: Server = createServer((socket) => socket.end());
  // ports[0] is the ERP port in startEnv's order, which is why the messages below name
  // WORKSTAMP_ERP_PORT.
  await new Promise<void>((done) => other.listen(ports[0], '127.0.0.1', done));
  try {
    // A lock left by a start that died (its process is gone) must not pass for a running one.
    const dead = spawn(process.execPath, ['-e', '0']);
    // Waiting for the exit makes sure that the pid written to the lock belongs to a process that
    // has ended.
    await new Promise((done) => dead.once('exit', done));
    mkdirSync(join(work, 'data'), { recursive: true });
    writeFileSync(join(work, 'data', 'start.lock'), JSON.stringify({ pid: dead.pid, url: 'http://localhost:1' }));

    const start = await startToEnd(startEnv(ports, work));
    assert.equal(start.code, 1);
    assert.match(start.output, new RegExp(`Port ${ports[0]} \\(WORKSTAMP_ERP_PORT\\) is in use by another program`));
    // The suggested command offers the taken port plus 20: with 41000 in use it must read
    // WORKSTAMP_ERP_PORT=41020 npm start.
    assert.match(start.output, new RegExp(`WORKSTAMP_ERP_PORT=${ports[0]! + 20} npm start`));
    // "already running" would mean the stale lock was believed. "Building the web app" would mean
    // the ports were checked only after the slow build.
    assert.doesNotMatch(start.output, /already running|Building the web app/);
    assert.doesNotMatch(start.output, STACK_LINE);
  } finally {
    other.close();
    rmSync(work, { recursive: true, force: true });
  }
});

// These tests work on small made-up projects in temp folders. No real npm runs: it is replaced by
// a function passed to ensureInstalled or by a shell script placed first on PATH.
describe('installing packages', () => {
  type Entry = Record<string, unknown>;
  const manifest = {
    name: 'fixture',
    version: '1.0.0',
    engines: { node: '>=18.0.0' },
    dependencies: { left: '1.0.0' },
    devDependencies: { right: '^2.0.0' },
  };
  // The integrity is built from name and version, so left 1.0.0 gets "sha512-left1.0.0" and every
  // package here has its own. `extra` is spread last and may override any field.
  const pkg = (name: string, version: string, extra: Entry = {}): Entry => ({
    version,
    resolved: `https://registry.npmjs.org/${name}/-/${name}-${version}.tgz`,
    integrity: `sha512-${name}${version}`,
    ...extra,
  });
  // Keys are install paths, as in a real lock, so `deep` sits inside `right`. installedProject
  // creates these same paths on disk.
  const locked: Record<string, Entry> = {
    'node_modules/left': pkg('left', '1.0.0', { license: 'MIT', engines: { node: '>=18' } }),
    'node_modules/right': pkg('right', '2.1.0', { dev: true, dependencies: { deep: '^3.0.0' } }),
    'node_modules/right/node_modules/deep': pkg('deep', '3.0.1', { dev: true, funding: 'https://example.org' }),
    // Built for another system: npm leaves it out here.
    'node_modules/@native/darwin-arm64': pkg('darwin-arm64', '1.0.0', { optional: true, dev: true, os: ['darwin'], cpu: ['arm64'] }),
  };

  /**
   * A project as `npm ci` leaves it: the lock, and npm's own record of the install in
   * node_modules without the root entry, the other system's package and some of the lock's
   * fields. The lock is dated after the install, as in a fresh clone or a copied node_modules.
   */
  function installedProject(): string {
    const dir = mkdtempSync(join(tmpdir(), 'workstamp-install-'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
    const lock = {
      name: 'fixture',
      version: '1.0.0',
      lockfileVersion: 3,
      requires: true,
      packages: { '': { ...manifest }, ...locked },
    };
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock));
    const record: Record<string, Entry> = {};
    for (const [path, entry] of Object.entries(locked)) {
      // The lock lists four packages, but only three are recorded and get a folder. The check must
      // accept this gap, because an optional package may be left out.
      if (entry.optional) continue;
      // `left` loses its license and `deep` its funding, so record and lock differ in fields that
      // must not count as a mismatch.
      const { license: _license, funding: _funding, ...kept } = entry;
      record[path] = kept;
      mkdirSync(join(dir, path), { recursive: true });
      writeFileSync(join(dir, path, 'package.json'), JSON.stringify({ version: entry.version }));
    }
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ ...lock, packages: record }));
    // What the project's postinstall writes: the Node.js that ran the install, this one.
    writeFileSync(join(dir, 'node_modules', '.workstamp-node'), `${runningNode()}\n`);
    const installedAt = new Date('2026-01-01T00:00:00Z');
    utimesSync(join(dir, 'node_modules', '.package-lock.json'), installedAt, installedAt);
    return dir;
  }

  // `edit` changes the parsed object in place and its return value is ignored, which is why the
  // cases can pass a bare assignment or a delete expression.
  const editJson = (file: string, edit: (json: { packages: Record<string, Entry> } & Entry) => void) => {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    edit(json);
    writeFileSync(file, JSON.stringify(json));
  };
  const record = (dir: string) => join(dir, 'node_modules', '.package-lock.json');

  test('node_modules is judged by what is in it against the lock, not by dates', () => {
    // Each case holds a name, a change to a correctly installed project, and the expected message,
    // with null for no mismatch. Which file is changed matters: editing the lock plays a project
    // that moved on, editing the record plays a different install.
    const cases: Array<[string, (dir: string) => void, RegExp | null]> = [
      ['installed, the lock newer than the install', () => undefined, null],
      [
        'a field npm adds to its record',
        (dir) => editJson(record(dir), (json) => (json.packages['node_modules/left']!.peer = true)),
        null,
      ],
      [
        'another version in the lock',
        (dir) => editJson(join(dir, 'package-lock.json'), (json) => (json.packages['node_modules/left']!.version = '1.0.1')),
        /node_modules\/left is installed with another version/,
      ],
      [
        'another tarball of the same version',
        (dir) => editJson(record(dir), (json) => (json.packages['node_modules/right/node_modules/deep']!.integrity = 'sha512-other')),
        /deep is installed with another integrity/,
      ],
      [
        'a package the lock added',
        (dir) => editJson(join(dir, 'package-lock.json'), (json) => (json.packages['node_modules/new'] = pkg('new', '1.0.0'))),
        /node_modules\/new is not installed/,
      ],
      [
        'a package the lock dropped',
        (dir) => editJson(join(dir, 'package-lock.json'), (json) => delete json.packages['node_modules/right/node_modules/deep']),
        /deep is installed but not in package-lock\.json/,
      ],
      [
        'a package folder removed by hand',
        (dir) => rmSync(join(dir, 'node_modules', 'left'), { recursive: true }),
        /left is recorded as installed but is not there/,
      ],
      ['no record of an install', (dir) => rmSync(record(dir)), /no record of a finished install/],
      [
        'installed under another Node.js',
        (dir) => writeFileSync(join(dir, 'node_modules', '.workstamp-node'), '115 linux-x64\n'),
        /not installed under this Node\.js/,
      ],
      [
        'no mark of the Node.js that installed it',
        (dir) => rmSync(join(dir, 'node_modules', '.workstamp-node')),
        /not installed under this Node\.js/,
      ],
      ['an unreadable record', (dir) => writeFileSync(record(dir), '{"packages":'), /no record of a finished install/],
      ['no node_modules', (dir) => rmSync(join(dir, 'node_modules'), { recursive: true }), /node_modules is missing/],
      [
        'package.json edited without its lock',
        (dir) =>
          writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...manifest, dependencies: { left: '1.0.0', more: '1.0.0' } })),
        /package\.json's dependencies differ/,
      ],
    ];
    for (const [name, change, expected] of cases) {
      // Every case gets a fresh project, so no change carries over into the next.
      const dir = installedProject();
      try {
        change(dir);
        const found = installMismatch(dir);
        // A match must be exactly null. In the other branch String() turns an unexpected null into
        // "null", so the pattern fails with the case's name instead of a type error.
        if (expected === null) assert.equal(found, null, name);
        else assert.match(String(found), expected, name);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  test('npm ci runs only when something is missing, and a failed install is not taken for a finished one', () => {
    const dir = installedProject();
    try {
      const calls: string[][] = [];
      const lines: string[] = [];
      // `status` is the exit code the fake npm reports, and `beforeExit` does what npm would have
      // done to the disk by then. Both output functions fill one list, so the test does not depend
      // on which of them is used.
      const io = (status: number, beforeExit: () => void = () => undefined) => ({
        npm: (args: string[], cwd: string) => {
          calls.push([cwd, ...args]);
          beforeExit();
          return status;
        },
        log: (line: string) => lines.push(line),
        error: (line: string) => lines.push(line),
      });
      // The fake npm would succeed here too, so the 0 alone proves little; the empty call list
      // shows that it was not run.
      assert.equal(ensureInstalled(dir, io(0)), 0);
      assert.deepEqual(calls, []);

      // Only the folder goes and the record stays, so the reason for the install is a recorded
      // package that is not there.
      rmSync(join(dir, 'node_modules', 'left'), { recursive: true });
      const recorded = readFileSync(record(dir), 'utf8');
      // npm writes its record, then the project's postinstall (patch-package) fails.
      assert.equal(
        ensureInstalled(
          dir,
          io(1, () => writeFileSync(record(dir), recorded)),
        ),
        1,
      );
      // Each entry is the working folder followed by the arguments. Exactly one call is expected:
      // a failed install is not retried.
      assert.deepEqual(calls, [[dir, 'ci', '--no-audit', '--no-fund']]);
      assert.match(lines.join('\n'), /Installing packages \(npm ci\): node_modules\/left is recorded as installed but is not there/);
      // The record written by the failed npm must be gone again. If it stayed, a later start could
      // take an install whose postinstall failed for a complete one.
      assert.equal(existsSync(record(dir)), false);
      assert.match(String(installMismatch(dir)), /no record of a finished install/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The start script as a newcomer runs it, on a copy whose root is the fixture, with an npm
  // on PATH that empties node_modules as `npm ci` does, so a run through a link would show.
  function runInstallOnly(dir: string) {
    mkdirSync(join(dir, 'scripts'), { recursive: true });
    // The copied start script sees only these four files, so a further module it imports from the
    // scripts folder has to be added here.
    for (const file of ['start.mjs', 'install.mjs', 'install-mark.mjs', 'node-runtime.mjs'])
      copyFileSync(join(root, 'scripts', file), join(dir, 'scripts', file));
    const bin = join(dir, 'bin');
    mkdirSync(bin, { recursive: true });
    // The fake npm logs its arguments, then empties node_modules. The shell's * skips names that
    // begin with a dot, so the record is named separately. Through a linked node_modules the same
    // command would delete the packages in the link's target.
    writeFileSync(join(bin, 'npm'), '#!/bin/sh\necho "$*" >>"$NPM_LOG"\nrm -rf node_modules/* node_modules/.package-lock.json\n');
    chmodSync(join(bin, 'npm'), 0o755);
    const log = join(dir, 'npm.log');
    const run = spawnSync(process.execPath, [join(dir, 'scripts', 'start.mjs'), '--install-only'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, NPM_LOG: log },
    });
    // The log exists only if the fake npm ran, so an empty `npm` means it was never called.
    // Entries are appended, so a second run in the same folder also shows calls from the first.
    return { ...run, npm: existsSync(log) ? readFileSync(log, 'utf8') : '' };
  }

  test('a fresh clone with its packages in place installs nothing', () => {
    const dir = installedProject();
    try {
      const run = runInstallOnly(dir);
      assert.equal(run.status, 0, run.stdout + run.stderr);
      assert.equal(run.npm, '');
      // With nothing to install the script must also stay silent on both streams.
      assert.equal(run.stdout + run.stderr, '');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a linked node_modules is never installed through: one line says so, and the start stops', () => {
    // `shared` owns the real node_modules; `dir` has only its own manifest, its own lock and the
    // link. Editing the lock in `dir` therefore leaves `shared` consistent.
    const shared = installedProject();
    const dir = mkdtempSync(join(tmpdir(), 'workstamp-linked-'));
    try {
      for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(shared, file), join(dir, file));
      symlinkSync(join(shared, 'node_modules'), join(dir, 'node_modules'), 'dir');
      // In step with the lock, the link is used as it is.
      assert.equal(runInstallOnly(dir).status, 0);
      // The lock moves on: an install is due, and the linked folder is left alone.
      editJson(join(dir, 'package-lock.json'), (json) => (json.packages['node_modules/left']!.version = '1.0.1'));
      // The listing is taken before the refused install and compared afterwards, to show that
      // nothing was emptied through the link.
      const before = readdirSync(join(shared, 'node_modules'));
      const run = runInstallOnly(dir);
      assert.equal(run.status, 1);
      assert.equal(run.npm, '');
      assert.equal(run.stdout, '');
      const lines = run.stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      // The message names the resolved target, so the expected path goes through realpathSync as
      // well; the temp folder may itself be reached through a link.
      assert.match(
        lines[0]!,
        new RegExp(`^node_modules is a link to ${realpathSync(join(shared, 'node_modules'))} .*npm ci would empty that folder`),
      );
      assert.deepEqual(readdirSync(join(shared, 'node_modules')), before);
      // Beyond the top-level names, the shared project must still match its own lock, which also
      // covers the nested package and the record.
      assert.equal(installMismatch(shared), null);
    } finally {
      // Removing `dir` deletes the link and not what it points to, so `shared` needs its own
      // removal.
      rmSync(dir, { recursive: true, force: true });
      rmSync(shared, { recursive: true, force: true });
    }
  });
});
