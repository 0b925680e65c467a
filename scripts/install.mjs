// Whether node_modules holds what package-lock.json asks for, read from the files' contents (a
// fresh clone, a copied or cached node_modules all have dates that say nothing), and `npm ci`
// when it does not. npm writes node_modules/.package-lock.json at the end of an install: the
// packages it put there, in the lock's own form.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { installedForRunningNode } from './install-mark.mjs';

// What makes a package the same one; npm leaves some fields of the lock out of the hidden copy
// (and may add others), so the rest is not compared.
const IDENTITY = ['version', 'resolved', 'integrity', 'link', 'name'];
const DEPENDENCY_FIELDS = ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies'];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const same = (a, b) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
const sorted = (record) => Object.fromEntries(Object.entries(record ?? {}).sort(([a], [b]) => a.localeCompare(b)));

/**
 * Why `root`'s node_modules does not match its lock, or null when it does.
 * @param {string} root
 * @returns {string | null}
 */
export function installMismatch(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock || typeof lock.packages !== 'object' || lock.packages === null) return 'package-lock.json is missing or unreadable';
  const manifest = readJson(join(root, 'package.json'));
  const own = lock.packages[''] ?? {};
  // A package.json edited without its lock: `npm ci` says so itself.
  const changed = DEPENDENCY_FIELDS.find((field) => !same(sorted(manifest?.[field]), sorted(own[field])));
  if (changed) return `package.json's ${changed} differ from package-lock.json`;
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!installed || typeof installed.packages !== 'object' || installed.packages === null) {
    return 'node_modules holds no record of a finished install';
  }
  // Native packages (the servers' SQLite) are built for the Node.js that ran the install.
  if (!installedForRunningNode(join(root, 'node_modules', '.workstamp-node'))) {
    return `node_modules was not installed under this Node.js (${process.version}), whose native packages it needs`;
  }
  for (const [path, wanted] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const have = installed.packages[path];
    if (!have) {
      // Optional packages for other systems (esbuild's, say) are left out by npm.
      if (wanted.optional) continue;
      return `${path} is not installed`;
    }
    const differs = IDENTITY.find((field) => !same(wanted[field], have[field]));
    if (differs) return `${path} is installed with another ${differs}`;
    if (!existsSync(join(root, path))) return `${path} is recorded as installed but is not there`;
  }
  const extra = Object.keys(installed.packages).find((path) => !(path in lock.packages));
  if (extra) return `${extra} is installed but not in package-lock.json`;
  return null;
}

/**
 * Runs `npm ci` in `root` when node_modules does not match the lock. Never through a linked
 * node_modules: npm would empty the folder the link points to. Returns the exit code.
 * @param {string} root
 * @param {{ npm?: (args: string[], cwd: string) => number, log?: (line: string) => void, error?: (line: string) => void }} [io]
 */
export function ensureInstalled(root, io = {}) {
  const {
    npm = (args, cwd) => spawnSync('npm', args, { cwd, stdio: 'inherit' }).status ?? 1,
    log = (line) => console.log(line),
    error = (line) => console.error(line),
  } = io;
  const mismatch = installMismatch(root);
  if (mismatch === null) return 0;
  const modules = join(root, 'node_modules');
  let linked = false;
  try {
    linked = lstatSync(modules).isSymbolicLink();
  } catch {
    // Not there at all.
  }
  if (linked) {
    let target = 'a missing folder';
    try {
      target = realpathSync(modules);
    } catch {
      // A dangling link.
    }
    error(
      `node_modules is a link to ${target} and needs installing (${mismatch}); npm ci would empty that folder, so nothing was installed: replace the link with a folder of its own, or install where it points.`,
    );
    return 1;
  }
  log(`Installing packages (npm ci): ${mismatch}…`);
  const status = npm(['ci', '--no-audit', '--no-fund'], root);
  if (status !== 0) {
    // npm records the install before the project's postinstall (patch-package) runs: a failed
    // or stopped postinstall must not pass for a finished install the next time.
    rmSync(join(modules, '.package-lock.json'), { force: true });
  }
  return status;
}
