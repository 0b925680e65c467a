// The adapters sit below everything that uses them: they import packages, each other and the
// time helpers, never the widgets, screens, app or services that import them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const PLATFORM = path.join(__dirname, '..');
const SRC = path.join(PLATFORM, '..');
/**
 * Whole directories are allowed, with whatever lies below them.
 */
const ALLOWED = [PLATFORM, path.join(SRC, 'time')];

function relativeImports(source: string): string[] {
  const found: string[] = [];
  // Captures only specifiers that start with ./ or ../, so package imports are passed over.
  const pattern = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;
  for (const match of source.matchAll(pattern)) found.push(match[1]!);
  return found;
}

test('platform/ imports nothing from the layers above it', () => {
  const outside: string[] = [];
  // The listing is not recursive and keeps only .ts and .tsx names, so files in subfolders such as
  // this test's own are not checked.
  for (const file of readdirSync(PLATFORM).filter((f) => /\.tsx?$/.test(f))) {
    for (const specifier of relativeImports(readFileSync(path.join(PLATFORM, file), 'utf8'))) {
      const target = path.resolve(PLATFORM, specifier);
      // The separator matters: without it a sibling such as src/timeline would pass as being
      // inside src/time.
      if (!ALLOWED.some((dir) => target === dir || target.startsWith(dir + path.sep))) {
        outside.push(`${file} → ${specifier}`);
      }
    }
  }
  expect(outside).toEqual([]);
});

// Guards the test above, which would pass with an empty list if the pattern stopped matching some
// form of import.
test('the import reader sees every form of import', () => {
  const source = [
    "import a from '../components/a';",
    "import type { B } from '../services/b';",
    "export { c } from './c';",
    "const d = require('../app/d');",
    "const e = import('../screens/e');",
    "import '../app/f';",
  ].join('\n');
  expect(relativeImports(source)).toEqual(['../components/a', '../services/b', './c', '../app/d', '../screens/e', '../app/f']);
});
