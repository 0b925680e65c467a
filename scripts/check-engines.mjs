// Every installed package must run on every Node that package.json's "engines" allows, and the
// README must name the lowest of them, so a version bump that drops our Node fails a test.
//   node scripts/check-engines.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const semver = require('semver');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The lowest version of each alternative of a range ("^20.19.4 || ^22.13.0" → 20.19.4, 22.13.0). */
export function lowestVersions(range) {
  return new semver.Range(range).set.map((set) => semver.minVersion(set.map((c) => c.value).join(' ')).version);
}

/**
 * Problems, as sentences: packages in the lock whose engines.node excludes a Node our engines
 * allow (its lowest versions, and the running one), and a README that names another Node.
 */
export function engineProblems({ manifest, lock, readme, running }) {
  const range = manifest.engines?.node;
  if (typeof range !== 'string' || !semver.validRange(range)) return ['package.json has no valid "engines.node".'];
  const problems = [];
  const lowest = lowestVersions(range);
  const versions = [...lowest];
  if (running) {
    if (semver.satisfies(running, range)) versions.push(semver.clean(running));
    else problems.push(`This machine runs Node ${running}, outside package.json's engines (${range}).`);
  }
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '') continue;
    const wanted = entry.engines?.node;
    // Some old packages list engines as an array or object; npm itself ignores those.
    if (typeof wanted !== 'string' || !semver.validRange(wanted)) continue;
    const name = path.replace(/^.*node_modules\//, '');
    for (const version of versions) {
      if (!semver.satisfies(version, wanted)) {
        problems.push(`${name}@${entry.version} wants Node ${wanted}, but Node ${version} is allowed (${range}).`);
      }
    }
  }
  if (!new RegExp(`Node(\\.js)? ${lowest[0].replace(/\./g, '\\.')}\\b`).test(readme)) {
    problems.push(`README.md does not name Node ${lowest[0]}, the lowest version package.json's engines allow.`);
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const problems = engineProblems({
    manifest: JSON.parse(read('package.json')),
    lock: JSON.parse(read('package-lock.json')),
    readme: read('README.md'),
    running: process.version,
  });
  for (const line of problems) console.error(line);
  if (problems.length === 0) console.log('Node versions agree.');
  process.exit(problems.length === 0 ? 0 : 1);
}
