// What a test run left in a temp folder: entries present after it that were not there before.
//   node scripts/temp-leftovers.mjs snapshot <dir> <listing file>
//   node scripts/temp-leftovers.mjs compare <dir> <listing file> [--ignore <name>]… [--caches]
// --caches lets the tools' own caches pass (Jest, Metro, tsx, Node's compile cache, which npm
// turns on, and the Expo CLI's session event logs, which it keeps a week); anything else is a
// suite that did not clean up after itself.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const CACHE_NAMES = [
  /^jest_/,
  /^haste-map-/,
  /^metro-file-map-/,
  /^metro-cache$/,
  /^tsx-(cache-)?\d+$/,
  /^workstamp-metro$/,
  /^node-compile-cache$/,
  /^event-log-\d+$/,
];

export function listing(dir) {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}

/**
 * @param {string[]} before
 * @param {string[]} after
 * @param {{ ignore?: string[], caches?: boolean }} [options]
 */
export function leftovers(before, after, { ignore = [], caches = false } = {}) {
  const known = new Set([...before, ...ignore]);
  return after.filter((name) => !known.has(name) && !(caches && CACHE_NAMES.some((pattern) => pattern.test(name))));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, dir, file, ...rest] = process.argv.slice(2);
  if (command === 'snapshot') {
    writeFileSync(file, JSON.stringify(listing(dir)));
  } else if (command === 'compare') {
    const ignore = rest.flatMap((arg, i) => (rest[i - 1] === '--ignore' ? [arg] : []));
    const before = JSON.parse(readFileSync(file, 'utf8'));
    const left = leftovers(before, listing(dir), { ignore, caches: rest.includes('--caches') });
    if (left.length > 0) {
      console.error(`The run left ${left.length} entr${left.length === 1 ? 'y' : 'ies'} in ${dir}:`);
      for (const name of left) console.error(`  ${name}`);
      process.exit(1);
    }
    console.log(`nothing left in ${dir}`);
  } else {
    console.error('usage: temp-leftovers.mjs snapshot|compare <dir> <listing file>');
    process.exit(2);
  }
}
