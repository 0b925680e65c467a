// The Node.js that every command of the project runs on. When the one on PATH is outside
// package.json's "engines" (an old Node.js, such as Debian's), the pinned Node.js 22 LTS named
// in .node-version comes from the npm registry's `node` package into .tools/node (ignored by git,
// installed on first use, replaced when the pin moves) and runs in its place. A machine whose
// Node.js is supported keeps its own.
//   node scripts/node-runtime.mjs   prints the folder to put first on PATH (nothing: the running
//                                   Node.js will do), after one line saying which Node.js runs;
//                                   with --shell, the shell's `export` of that PATH and of npm's
//                                   names for its Node.js, for a script to eval
//   runUnderSupportedNode()         in a script: runs that script again under that Node.js
// Written for any Node.js that still runs npm: this file is what moves an old one aside, so it
// uses no package of node_modules (not installed yet on a fresh clone) and no newer syntax.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TOOLS_DIR = join(root, '.tools', 'node');
// Set for the process run again under the pinned Node.js, so that a pinned Node.js that is
// itself outside the engines fails instead of starting itself again and again.
const RERUN = 'WORKSTAMP_PINNED_NODE';

function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(String(version).trim());
  if (!match) throw new Error(`not a Node.js version: ${version}`);
  return match.slice(1).map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether a version is in an engines range of the forms package.json uses: alternatives joined by
 * "||", each "^x.y.z", ">=x.y.z" or "x.y.z". Another form throws: semver decides that one, and
 * semver is a package, not there before the first install.
 */
export function inRange(version, range) {
  const at = parts(version);
  return range.split('||').some((alternative) => {
    const match = /^(\^|>=|=?)\s*(\d+\.\d+\.\d+)$/.exec(alternative.trim());
    if (!match) throw new Error(`package.json engines: "${alternative.trim()}" is not of the forms ^x.y.z, >=x.y.z or x.y.z`);
    const min = parts(match[2]);
    if (match[1] === '>=') return compare(at, min) >= 0;
    if (match[1] === '^') return at[0] === min[0] && compare(at, min) >= 0;
    return compare(at, min) === 0;
  });
}

export function enginesRange(dir = root) {
  const range = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).engines?.node;
  if (typeof range !== 'string') throw new Error('package.json has no "engines.node"');
  return range;
}

export function pinnedVersion(dir = root) {
  const text = readFileSync(join(dir, '.node-version'), 'utf8').trim();
  parts(text);
  return text.replace(/^v/, '');
}

/** The binary of the `node` package installed in a tools folder, and the version it was installed as. */
export function toolsNode(dir = TOOLS_DIR) {
  const bin = join(dir, 'node_modules', 'node', 'bin', 'node');
  let version = null;
  try {
    version = JSON.parse(readFileSync(join(dir, 'node_modules', 'node', 'package.json'), 'utf8')).version;
  } catch {
    // Not installed, or an install that stopped half-way.
  }
  return { bin, version: version && existsSync(bin) ? version : null };
}

/** What to run under: the running Node.js, or the pinned one (installed first when missing or another version). */
export function choose({ running, range, pinned, installed }) {
  if (inRange(running, range)) return { use: 'running' };
  if (!inRange(pinned, range)) throw new Error(`.node-version names Node.js ${pinned}, outside package.json engines (${range})`);
  return { use: 'pinned', install: installed !== pinned };
}

/**
 * Installs `node@version` from the npm registry into dir: into a folder beside it first, moved
 * in place once its binary runs, so that a stopped install or a second command starting at the
 * same time never leaves a half-installed Node.js where the next command looks.
 */
export function installNode(version, dir = TOOLS_DIR, run = spawnSync) {
  const parent = dirname(dir);
  mkdirSync(parent, { recursive: true });
  const work = join(parent, `.install-${process.pid}`);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work);
  try {
    // The package's preinstall step fetches the binary for this platform (a registry package).
    const manifest = { private: true, dependencies: { node: version }, allowScripts: { node: true } };
    writeFileSync(join(work, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    const npm = run('npm', ['install', '--prefix', work, '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, npm_config_global: 'false' },
      maxBuffer: 64 * 1024 * 1024,
    });
    const { bin } = toolsNode(work);
    const check = npm.status === 0 ? run(bin, ['--version'], { encoding: 'utf8' }) : null;
    if (!check || check.status !== 0 || check.stdout.trim() !== `v${version}`) {
      const said = `${npm.stdout ?? ''}${npm.stderr ?? ''}${check ? `${check.stdout ?? ''}${check.stderr ?? ''}` : ''}`.trim();
      throw new Error(
        `Could not install Node.js ${version} from the npm registry's "node" package into ${dir}${said ? `:\n${said}` : ''}`,
      );
    }
    const old = join(parent, `.old-${process.pid}`);
    if (existsSync(dir)) renameSync(dir, old);
    try {
      renameSync(work, dir);
    } catch (error) {
      // Another command moved its own install in first: that one will do.
      if (!toolsNode(dir).version) throw error;
    }
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The folder to put first on PATH for the rest of the command (null when the running Node.js
 * is supported), after one line to stderr saying which Node.js runs and why.
 * @param {{ running?: string, dir?: string, toolsDir?: string, log?: (line: string) => void,
 *   install?: (version: string, dir: string) => void, env?: Record<string, string | undefined> }} [options]
 */
export function supportedNodeDir({
  running = process.version,
  dir = root,
  toolsDir = TOOLS_DIR,
  log = console.error,
  install = installNode,
  env = process.env,
} = {}) {
  const range = enginesRange(dir);
  if (inRange(running, range)) return null;
  const pinned = pinnedVersion(dir);
  const decision = choose({ running, range, pinned, installed: toolsNode(toolsDir).version });
  if (decision.use === 'running') return null;
  if (env[RERUN]) {
    throw new Error(`Node.js ${running} from ${toolsDir} is outside package.json engines (${range})`);
  }
  const where = relative(process.cwd(), toolsDir) || toolsDir;
  log(
    decision.install
      ? `Node.js ${running} is outside this project's engines (${range}): installing Node.js ${pinned} from the npm registry into ${where} and running under it.`
      : `Node.js ${running} is outside this project's engines (${range}): running under Node.js ${pinned} from ${where}.`,
  );
  if (decision.install) install(pinned, toolsDir);
  return dirname(toolsNode(toolsDir).bin);
}

/**
 * The environment of a process run under the Node.js in binDir: first on PATH, and as npm's node.
 * @param {string} binDir
 * @param {Record<string, string | undefined>} [env]
 */
export function environmentFor(binDir, env = process.env) {
  const node = join(binDir, 'node');
  const pathKey = Object.keys(env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';
  return {
    ...env,
    [pathKey]: [binDir, env[pathKey]].filter(Boolean).join(delimiter),
    // npm's scripts read these as the Node.js that started them.
    NODE: node,
    npm_node_execpath: node,
  };
}

/**
 * Called first by a script that npm (or a person) starts with whatever Node.js is on PATH:
 * returns at once where that one is supported; otherwise runs the same script with the same
 * arguments under the pinned one, passes its signals on, and exits as it does.
 */
export function runUnderSupportedNode() {
  let binDir;
  try {
    binDir = supportedNodeDir();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (!binDir) return;
  const child = spawn(join(binDir, 'node'), [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...environmentFor(binDir), [RERUN]: join(binDir, 'node') },
  });
  // Ctrl+C reaches the whole process group, the script run again included: it decides how to stop.
  process.on('SIGINT', () => {});
  for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    if (signal) {
      process.removeAllListeners(signal);
      process.kill(process.pid, signal);
    }
    process.exit(code ?? 1);
  });
  // Nothing of the old Node.js's script may run past this point.
  return new Promise(() => {});
}

/**
 * The changes of environmentFor as shell assignments ("export NAME='value' …"), for a shell script to eval.
 * @param {string} binDir
 * @param {Record<string, string | undefined>} [env]
 */
export function shellExports(binDir, env = process.env) {
  const changed = environmentFor(binDir, env);
  const quote = (value) => `'${value.replace(/'/g, `'\\''`)}'`;
  const names = Object.keys(changed).filter((name) => changed[name] !== env[name]);
  return names.length ? `export ${names.map((name) => `${name}=${quote(changed[name])}`).join(' ')}` : '';
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const binDir = supportedNodeDir();
    if (binDir) console.log(process.argv.includes('--shell') ? shellExports(binDir) : binDir);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
