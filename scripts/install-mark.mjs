// Which Node.js the installed packages were built for. Native packages (the servers' SQLite) are
// built by `npm install`/`npm ci` for the Node.js that runs it, so packages installed under another
// one (the machine's own before the pinned Node.js took over) must be installed again
// (scripts/install.mjs asks). Written by package.json's postinstall, under the Node.js that ran
// the install, after the patches: a stopped postinstall leaves no mark.
//   node scripts/install-mark.mjs   writes node_modules/.workstamp-node
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MARK_FILE = join(root, 'node_modules', '.workstamp-node');

/** The running Node.js as native packages see it: its module ABI, platform and architecture. */
export function runningNode() {
  return `${process.versions.modules} ${process.platform}-${process.arch}`;
}

/** Whether the packages were installed under a Node.js that loads the same native packages as this one. */
export function installedForRunningNode(file = MARK_FILE) {
  try {
    return readFileSync(file, 'utf8').trim() === runningNode();
  } catch {
    return false;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(MARK_FILE, `${runningNode()}\n`);
}
