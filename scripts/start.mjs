// One command for a newcomer: installs what is missing, starts the stand-in servers with the
// demo organisation, builds the web app for them, serves it and says what to type.
//   npm start            (ports: WORKSTAMP_ERP_PORT 8069, WORKSTAMP_TIMELOG_PORT 8070,
//                         WORKSTAMP_CONTENT_PORT 8071, WORKSTAMP_WEB_PORT 8081;
//                         WORKSTAMP_HOST 127.0.0.1, 0.0.0.0 to be reached from a phone)
// A second start while one runs says where the first one is instead of failing on the ports.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureInstalled as installPackages } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = (name, fallback) => Number(process.env[name] ?? fallback);
const SETTINGS = ['WORKSTAMP_TIMELOG_API', 'WORKSTAMP_CONTENT_URL', 'WORKSTAMP_PASSWORD_PAGE', 'WORKSTAMP_EXAMPLE_SERVER'];

/** `npm ci` when node_modules does not hold what the lock asks for; exits when that fails. */
export function ensureInstalled() {
  const status = installPackages(root);
  if (status !== 0) process.exit(status);
}

/** Whether a TCP port can be bound on the host: 'free', 'busy' or 'denied' (privileged port). */
export function portState(port, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code === 'EACCES' ? 'denied' : 'busy'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done('free')));
  });
}

/** Whether the web port serves this app (an earlier `npm start`, or one with another data folder). */
async function servesThisApp(port) {
  try {
    const reply = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
    return /<title>workstamp<\/title>/.test(await reply.text());
  } catch {
    return false;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// The lock covers the build too, before any port is bound: two starts would build into one folder.
function takeLock(file, info) {
  mkdirSync(dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, JSON.stringify(info), { flag: 'wx' });
      return null;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let holder = null;
    try {
      holder = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // Unreadable: a start that died while writing it.
    }
    if (holder && Number.isInteger(holder.pid) && holder.pid !== process.pid && alive(holder.pid)) return holder;
    rmSync(file, { force: true });
  }
  return null;
}

class StartRefused extends Error {
  constructor(message, exitCode) {
    super(message);
    this.exitCode = exitCode;
  }
}

const alreadyRunning = (url, pid) =>
  new StartRefused(
    [
      `workstamp is already running at ${url}${pid ? ` (process ${pid})` : ''}.`,
      '  Open that address, or stop the other one with Ctrl+C in its terminal first.',
      '  To run a second copy, give it other ports and data folder, e.g.',
      '  WORKSTAMP_WEB_PORT=8091 WORKSTAMP_ERP_PORT=8079 WORKSTAMP_TIMELOG_PORT=8080 WORKSTAMP_CONTENT_PORT=8078 WORKSTAMP_DATA_DIR=.data-2 npm start',
    ].join('\n'),
    0,
  );

/** Refuses a start whose ports are taken, saying by whom when it is this app. */
export async function checkPorts(ports, host) {
  const taken = [];
  for (const entry of ports) {
    const state = await portState(entry.port, entry.host ?? host);
    if (state !== 'free') taken.push({ ...entry, state });
  }
  if (taken.length === 0) return;
  const web = ports.find((entry) => entry.name === 'WORKSTAMP_WEB_PORT');
  if (web && taken.some((entry) => entry.name === web.name) && (await servesThisApp(web.port))) {
    throw alreadyRunning(`http://localhost:${web.port}`);
  }
  const lines = taken.map((entry) =>
    entry.state === 'denied'
      ? `Port ${entry.port} (${entry.name}) may not be opened by this user: choose a port above 1023.`
      : `Port ${entry.port} (${entry.name}) is in use by another program on ${entry.host ?? host}.`,
  );
  lines.push(`Stop that program, or choose free ports, e.g. ${taken.map((e) => `${e.name}=${e.port + 20}`).join(' ')} npm start`);
  throw new StartRefused(lines.join('\n'), 1);
}

function startServers(options) {
  const args = [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'servers', 'main.ts'),
    '--data-dir',
    options.dataDir,
    '--erp-port',
    String(options.erpPort),
    '--timelog-port',
    String(options.timeLogPort),
    '--content-port',
    String(options.contentPort),
    '--host',
    options.host,
  ];
  if (options.erpAliasPort) args.push('--erp-alias-port', String(options.erpAliasPort));
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolvePromise, reject) => {
    let buffer = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      buffer += chunk;
      const line = buffer.split('\n').find((l) => l.startsWith('READY '));
      if (line) resolvePromise({ child, ready: JSON.parse(line.slice(6)) });
    });
    child.on('exit', (code) =>
      reject(new StartRefused(`The stand-in servers stopped (exit code ${code}); their message is above.`, 1)),
    );
  });
}

async function main() {
  ensureInstalled();
  const erpPort = port('WORKSTAMP_ERP_PORT', 8069);
  const timeLogPort = port('WORKSTAMP_TIMELOG_PORT', 8070);
  const contentPort = port('WORKSTAMP_CONTENT_PORT', 8071);
  const webPort = port('WORKSTAMP_WEB_PORT', 8081);
  const aliasPort = process.env.WORKSTAMP_ERP_ALIAS_PORT === '' ? 0 : port('WORKSTAMP_ERP_ALIAS_PORT', 80);
  const dataDir = resolve(root, process.env.WORKSTAMP_DATA_DIR ?? '.data');
  const webDir = resolve(root, process.env.WORKSTAMP_WEB_DIR ?? 'dist');
  const host = process.env.WORKSTAMP_HOST || '127.0.0.1';
  const webHost = process.env.WORKSTAMP_WEB_HOST || host;

  const lockFile = join(dataDir, 'start.lock');
  const holder = takeLock(lockFile, { pid: process.pid, url: `http://localhost:${webPort}` });
  if (holder) throw alreadyRunning(typeof holder.url === 'string' ? holder.url : 'another terminal', holder.pid);
  process.on('exit', () => {
    try {
      if (JSON.parse(readFileSync(lockFile, 'utf8')).pid === process.pid) rmSync(lockFile, { force: true });
    } catch {
      // Already gone.
    }
  });
  await checkPorts(
    [
      { name: 'WORKSTAMP_ERP_PORT', port: erpPort },
      { name: 'WORKSTAMP_TIMELOG_PORT', port: timeLogPort },
      { name: 'WORKSTAMP_CONTENT_PORT', port: contentPort },
      { name: 'WORKSTAMP_WEB_PORT', port: webPort, host: webHost },
    ],
    host,
  );

  const buildEnv = {
    WORKSTAMP_TIMELOG_API: `http://127.0.0.1:${timeLogPort}/work_stamp/`,
    WORKSTAMP_CONTENT_URL: `http://127.0.0.1:${contentPort}`,
    WORKSTAMP_PASSWORD_PAGE: `http://127.0.0.1:${erpPort}/web/reset_password`,
  };
  // Settings given in the environment win over the stand-ins' addresses.
  for (const name of SETTINGS) if (process.env[name]) buildEnv[name] = process.env[name];
  if (process.env.WORKSTAMP_SKIP_BUILD !== '1' || !existsSync(join(webDir, 'index.html'))) {
    console.log('Building the web app…');
    const { exportWeb } = await import('./export-web.mjs');
    if (exportWeb(webDir, buildEnv) !== 0) process.exit(1);
  }

  const { child, ready } = await startServers({ dataDir, erpPort, timeLogPort, contentPort, erpAliasPort: aliasPort, host });
  const { serveStatic } = await import('./static-server.mjs');
  let web;
  try {
    web = await serveStatic(webDir, { port: webPort, host: webHost });
  } catch (error) {
    child.kill('SIGTERM');
    // Taken between the check and now.
    if (error.code === 'EADDRINUSE') throw new StartRefused(`Port ${webPort} (WORKSTAMP_WEB_PORT) is in use by another program.`, 1);
    throw error;
  }

  const alias = ready.erpAliasUrl;
  const lines = [
    '',
    'workstamp is running.',
    `  Open:                 http://localhost:${webPort}`,
    alias
      ? '  Server address:       http://erp.localhost'
      : `  Server address:       http://erp.localhost  (port 80 was not free: start your browser with\n                        --host-resolver-rules="MAP erp.localhost 127.0.0.1:${erpPort}")`,
    `  ERP stand-in:         ${ready.erpUrl}`,
    `  Time-log stand-in:    ${ready.timeLogUrl}`,
    `  Content stand-in:     ${ready.contentUrl}`,
    `  Register a device:    npx tsx servers/cli.ts register-device <login> --last --data-dir ${dataDir}`,
    '  Stop with Ctrl+C.',
    '',
  ];
  console.log(lines.join('\n'));
  if (Array.isArray(ready.users)) {
    console.log('  Demo users (login / password):');
    for (const u of ready.users) console.log(`    ${u.login} / ${u.password}`);
    console.log('');
  }

  const stop = () => {
    web.close();
    child.kill('SIGTERM');
    setTimeout(() => process.exit(0), 500).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // npm starts this with the Node.js on PATH, which may be older than the packages need.
  const { runUnderSupportedNode } = await import('./node-runtime.mjs');
  await runUnderSupportedNode();
  if (process.argv.includes('--install-only')) ensureInstalled();
  else
    main().catch((error) => {
      if (error instanceof StartRefused) {
        (error.exitCode === 0 ? console.log : console.error)(error.message);
        process.exit(error.exitCode);
      }
      console.error(error);
      process.exit(1);
    });
}
