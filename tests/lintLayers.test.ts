// The lint keeps the layers of src/: for every entry, an import of every other entry is linted
// as if written there, and only the ones src/layers.json allows pass.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import layerFile from '../src/layers.json';

const root = resolve(__dirname, '..');
const src = join(root, 'src');
const configFile = join(root, 'eslint.config.js');
/**
 * Row 0 is the highest layer, and the index grows downwards. The checks below turn on this order:
 * an entry may import only from a row with a larger index than its own.
 */
const rows: string[][] = layerFile.layers;

/** One code file of the entry that an import can name, without its ending. */
function someModuleOf(entry: string): string {
  const full = join(src, entry);
  if (!statSync(full).isDirectory()) return full.replace(/\.tsx?$/, '');
  // The listing is sorted before the first name is taken, so the module chosen does not depend on
  // the order in which the file system returns names.
  const file = readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !name.includes('__tests__'))
    .sort()[0];
  // An entry holding nothing but tests would leave no module to import. Stopping here names that
  // folder instead of letting undefined reach join.
  assert.ok(file, `src/${entry} has no code file to import`);
  // The optional (\.d)? matters when the first file is a declaration: 'types.d.ts' must become
  // 'types', not 'types.d'.
  return join(full, file).replace(/(\.d)?\.tsx?$/, '');
}

/** Where a file of the entry is linted from: inside its folder, or the entry itself. */
function fixturePathOf(entry: string): string {
  const full = join(src, entry);
  // For a folder, layerFixture.ts need not exist on disk: lintText takes the source as a string
  // and uses the path only to decide which rules and zones apply.
  return statSync(full).isDirectory() ? join(full, 'layerFixture.ts') : full;
}

/**
 * Builds the relative path an import would carry, with forward slashes on every system. A file
 * beside the importer comes out of relative() as 'clock', which would read as a package name, so
 * it becomes './clock'; '../components/Button' already starts with a dot and stays.
 */
function specifier(fromFile: string, module: string): string {
  const path = relative(dirname(fromFile), module).split('\\').join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

describe('lint: the layers of src/', () => {
  const eslint = new ESLint({ cwd: root, overrideConfigFile: configFile });
  const rank = new Map(rows.flatMap((row, index) => row.map((entry) => [entry, index] as const)));
  const entries = [...rank.keys()];
  // This runs while the suite is being collected, so an entry without a usable module stops the
  // whole group before any test starts.
  const modules = new Map(entries.map((entry) => [entry, someModuleOf(entry)]));

  test('an import of a higher row or of another entry of the same row fails; one of a lower row passes', async () => {
    const wrong: string[] = [];
    for (const from of entries) {
      const file = fixturePathOf(from);
      const others = entries.filter((to) => to !== from);
      // The import of a test file goes last, after those of the other entries, so its line is
      // others.length + 1 and the lines before it still match the index in others.
      const imports = [...others.map((to) => modules.get(to)!), join(src, '__tests__', 'layers.test')];
      const text = imports.map((module) => `import '${specifier(file, module)}';\n`).join('');
      const [result] = await eslint.lintText(text, { filePath: file });
      // Only the layer rule counts. The generated text may break other rules too, and those
      // messages must not pass for a refusal.
      const refused = new Set(result!.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.line));
      others.forEach((to, index) => {
        // Entries of the same row have equal ranks, so the strict comparison forbids imports
        // between them in both directions.
        const allowed = rank.get(to)! > rank.get(from)!;
        // Equal values mean a mismatch: refused and allowed are both true when a good import was
        // rejected, and both false when a forbidden one passed. Collecting them all first makes
        // one failure list every wrong pair.
        if (refused.has(index + 1) === allowed) wrong.push(`${from} → ${to}: ${allowed ? 'refused' : 'let through'}`);
      });
      if (!refused.has(others.length + 1)) wrong.push(`${from} → __tests__: let through`);
    }
    assert.deepEqual(wrong, []);
  });

  test('the error names both entries and where the order is written', async () => {
    const file = join(src, 'platform', 'layerFixture.ts');
    const text = `import '${specifier(file, modules.get('components')!)}';\n`;
    const [result] = await eslint.lintText(text, { filePath: file });
    const messages = result!.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
    assert.equal(messages.length, 1);
    // In ESLint, severity 2 is an error and 1 a warning, so turning the rule down to a warning
    // fails here.
    assert.equal(messages[0]!.severity, 2);
    assert.match(messages[0]!.message, /src\/platform may not import src\/components: a higher layer .*src\/layers\.json/);
  });
});

describe('lint: import cycles', () => {
  test('two modules that import each other fail, a one-way import passes', async () => {
    // The cycle is written into a temporary project, so the repository itself need not contain
    // one. The files sit under src/ there, because lintFiles resolves 'src' against the cwd given
    // to ESLint.
    const base = mkdtempSync(join(tmpdir(), 'workstamp-lint-'));
    try {
      const write = (file: string, text: string) => {
        mkdirSync(dirname(join(base, file)), { recursive: true });
        writeFileSync(join(base, file), text);
      };
      write('src/cache/a.ts', "import { b } from './b';\nexport const a = (): number => b();\n");
      write('src/cache/b.ts', "import { a } from './a';\nexport const b = (): number => a();\n");
      write('src/cache/c.ts', "import { d } from './d';\nexport const c = d;\n");
      write('src/cache/d.ts', 'export const d = 1;\n');
      const eslint = new ESLint({ cwd: base, overrideConfigFile: configFile });
      const results = await eslint.lintFiles(['src']);
      const cycles = results
        .filter((result) => result.messages.some((m) => m.ruleId === 'import/no-cycle'))
        .map((result) => relative(base, result.filePath).split('\\').join('/'))
        .sort();
      // Both ends of the cycle must be reported, while c.ts and d.ts stay out because d.ts imports
      // nothing back.
      assert.deepEqual(cycles, ['src/cache/a.ts', 'src/cache/b.ts']);
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});
