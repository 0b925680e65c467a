// One command for a newcomer: installs what is missing, starts the stand-in servers with the
// demo organisation, builds the web app for them, serves it and says what to type.
//   npm start            (ports: WORKSTAMP_ERP_PORT 8069, WORKSTAMP_TIMELOG_PORT 8070,
//                         WORKSTAMP_CONTENT_PORT 8071, WORKSTAMP_WEB_PORT 8081)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = (name, fallback) => Number(process.env[name] ?? fallback);
const SETTINGS = ['WORKSTAMP_TIMELOG_API', 'WORKSTAMP_CONTENT_URL', 'WORKSTAMP_PASSWORD_PAGE', 'WORKSTAMP_EXAMPLE_SERVER'];

export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function startServers(options) {
  const args = [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'servers', 'main.ts'),
    '--data-dir', options.dataDir,
    '--erp-port', String(options.erpPort),
    '--timelog-port', String(options.timeLogPort),
    '--content-port', String(options.contentPort),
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
    child.on('exit', (code) => reject(new Error(`stand-in servers stopped (${code})`)));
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

  const { child, ready } = await startServers({ dataDir, erpPort, timeLogPort, contentPort, erpAliasPort: aliasPort });
  const { serveStatic } = await import('./static-server.mjs');
  const web = await serveStatic(webDir, { port: webPort, host: process.env.WORKSTAMP_WEB_HOST ?? '127.0.0.1' });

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

if (process.argv.includes('--install-only')) ensureInstalled();
else main().catch((error) => {
  console.error(error);
  process.exit(1);
});
