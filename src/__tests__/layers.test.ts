// The layers of src/ only point down: every import (static, `export … from`, `import()`,
// `require`, `typeof import()`) of every file, tests included, must name its own top-level entry
// or one in a lower row of src/layers.json, and no chain of imports may come back to where it
// started. The list itself is data, so that the lint configuration can read the same order.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import layerFile from '../layers.json';

const SRC = path.join(__dirname, '..');
/** What sits at the top of src/ without being a layer: these checks and the order itself. */
const OUTSIDE_LAYERS = new Set(['__tests__', 'layers.json']);
const CODE = /\.(tsx?|jsx?)$/;
// Metro picks `x.web.tsx` for the browser and `x.tsx` (or `.native`, `.ios`, `.android`) for a
// phone; an import is checked against every variant it can reach.
const PLATFORM_ENDINGS = ['', '.web', '.native', '.ios', '.android'];
const ENDINGS = ['.ts', '.tsx', '.js', '.jsx', '.json'];

/** The modules a source names, as written; comments and strings that only look like imports are skipped. */
export function importsOf(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((file) => file.fileName);
}

/** Every file a relative import can load, on any platform; none when it names nothing. */
function resolveImport(fromFile: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const found = new Set<string>();
  if (existsSync(base) && statSync(base).isFile()) found.add(base);
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORM_ENDINGS) {
      for (const ending of ENDINGS) {
        const file = stem + platform + ending;
        if (existsSync(file)) found.add(file);
      }
    }
  }
  return [...found];
}

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => CODE.test(file))
    .map((file) => path.join(dir, file));
}

/** The top-level entry of src/ a file belongs to ("screens", "config.ts"), or null outside src/. */
function entryOf(root: string, file: string): string | null {
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep)[0]!;
}

export interface LayerReport {
  /** Entries at the top of the folder that no row names. */
  unplaced: string[];
  /** Row entries that are not there. */
  missing: string[];
  /** "file → import: why", for every import of a placed entry that runs up, sideways, out of src/ or nowhere. */
  wrongWay: string[];
  /** Each chain of imports that returns to its start, "a → b → a". */
  cycles: string[];
}

/** Checks the folder `root` against `rows`, top to bottom. */
export function checkLayers(
  root: string,
  rows: readonly (readonly string[])[],
  outside: ReadonlySet<string> = new Set(),
): LayerReport {
  const rank = new Map<string, number>();
  rows.forEach((row, index) => row.forEach((entry) => rank.set(entry, index)));
  const present = readdirSync(root).filter((entry) => !outside.has(entry));
  const name = (file: string) => path.relative(root, file).split(path.sep).join('/');

  const files = present.flatMap((entry) => {
    const full = path.join(root, entry);
    if (statSync(full).isDirectory()) return codeFiles(full);
    return CODE.test(entry) ? [full] : [];
  });
  const wrongWay: string[] = [];
  const edges = new Map<string, Array<{ to: string; specifier: string }>>();
  for (const file of files) {
    const from = entryOf(root, file)!;
    const own: Array<{ to: string; specifier: string }> = [];
    edges.set(file, own);
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('./') && !specifier.startsWith('../')) continue;
      const targets = resolveImport(file, specifier);
      if (targets.length === 0) wrongWay.push(`${name(file)} → ${specifier}: names no file`);
      for (const target of targets) {
        own.push({ to: target, specifier });
        const to = entryOf(root, target);
        // An entry in no row is named once, among the unplaced.
        if (to === from || !rank.has(from) || (to !== null && !outside.has(to) && !rank.has(to))) continue;
        const why =
          to === null
            ? 'leaves src/'
            : outside.has(to)
              ? `${to} is outside the layers`
              : rank.get(to)! < rank.get(from)!
                ? `${from} may not import ${to}, a higher layer`
                : rank.get(to) === rank.get(from)
                  ? `${from} may not import ${to}, a layer beside it`
                  : null;
        if (why) wrongWay.push(`${name(file)} → ${specifier}: ${why}`);
      }
    }
  }
  return {
    unplaced: present.filter((entry) => !rank.has(entry)).sort(),
    missing: [...rank.keys()].filter((entry) => !present.includes(entry)).sort(),
    wrongWay: [...new Set(wrongWay)].sort(),
    cycles: findCycles(edges).map((cycle) => cycle.map(name).join(' → ')),
  };
}

/** The cycles of the import graph, one per strongly connected group, each written as a path back to its start. */
function findCycles(edges: ReadonlyMap<string, ReadonlyArray<{ to: string }>>): string[][] {
  // Tarjan's algorithm, then one shortest way round inside each group found.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const { to } of edges.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      const selfImport = (edges.get(node) ?? []).some(({ to }) => to === node);
      if (group.length > 1 || selfImport) groups.push(group);
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);

  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0]!;
    // Breadth-first from the start back to it, staying inside the group.
    const previous = new Map<string, string>();
    const queue = [start];
    let end: string | null = null;
    while (queue.length > 0 && end === null) {
      const node = queue.shift()!;
      for (const { to } of edges.get(node) ?? []) {
        if (!members.has(to)) continue;
        if (to === start) {
          end = node;
          break;
        }
        if (!previous.has(to)) {
          previous.set(to, node);
          queue.push(to);
        }
      }
    }
    const chain = [start];
    for (let node = end!; node !== start; node = previous.get(node)!) chain.splice(1, 0, node);
    return [...chain, start];
  });
}

const ROWS = layerFile.layers;

/**
 * Imports from one screen feature (a folder of screens/) into another's files, "file → import":
 * a part two features share belongs in a lower layer, where the layer rule sees it.
 */
export function crossFeatureImports(screens: string): string[] {
  const found: string[] = [];
  for (const file of codeFiles(screens)) {
    const relative = path.relative(screens, file);
    const parts = relative.split(path.sep);
    if (parts.length < 2 || parts.includes('__tests__')) continue;
    const feature = parts[0]!;
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = path.relative(screens, path.resolve(path.dirname(file), specifier));
      if (target.startsWith('..') || path.isAbsolute(target)) continue;
      const other = target.split(path.sep)[0]!;
      if (other !== feature) found.push(`${parts.join('/')} → ${specifier}`);
    }
  }
  return found.sort();
}

describe('src/ layers', () => {
  const report = checkLayers(SRC, ROWS, OUTSIDE_LAYERS);

  test('every entry at the top of src/ has its row in src/layers.json, and every row entry is there', () => {
    expect({ unplaced: report.unplaced, missing: report.missing }).toEqual({ unplaced: [], missing: [] });
  });

  test('no import runs to a higher layer, to a layer beside its own, or out of src/', () => {
    expect(report.wrongWay).toEqual([]);
  });

  test('no chain of imports comes back to where it started', () => {
    expect(report.cycles).toEqual([]);
  });

  test("no screen feature reaches into another feature's files", () => {
    expect(crossFeatureImports(path.join(SRC, 'screens'))).toEqual([]);
  });

  test('the adapters sit below everything that uses them, the texts below them (an adapter speaks too), and the time helpers at the bottom', () => {
    const row = (entry: string) => ROWS.findIndex((r) => r.includes(entry));
    expect(row('time')).toBe(ROWS.length - 1);
    expect(row('i18n')).toBe(ROWS.length - 2);
    expect(row('platform')).toBe(ROWS.length - 3);
    expect(ROWS.at(-1)).toEqual(expect.arrayContaining(['time', 'config.ts', 'types']));
  });
});

describe('the checker', () => {
  let base: string;
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(base, file)), { recursive: true });
    writeFileSync(path.join(base, file), text);
  };
  beforeEach(() => {
    base = mkdtempSync(path.join(tmpdir(), 'workstamp-layers-'));
    root = path.join(base, 'src');
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  test('reads every form of import, and skips comments and texts that only look like one', () => {
    const source = [
      "import a from '../components/a';",
      "import type { B } from '../services/b';",
      "export { c } from './c';",
      "const d = require('../app/d');",
      "const e = import('../screens/e');",
      "import '../app/f';",
      "type G = typeof import('../g');",
      "// import h from '../h';",
      'const text = "import i from \'../i\'";',
    ].join('\n');
    expect(importsOf(source)).toEqual(['../components/a', '../services/b', './c', '../app/d', '../screens/e', '../app/f', '../g']);
  });

  test('names an import that runs up, one beside its layer, one out of src/ and one that names nothing', () => {
    write('src/top/a.ts', "import { b } from '../low/b';\nexport const a = b;\n");
    write('src/low/b.ts', "export const b = 1;\nexport const up = () => import('../top/a');\n");
    write('src/low/c.web.tsx', "import { d } from '../side/d';\nimport x from '../../outside';\nimport y from './gone';\n");
    write('src/low/c.tsx', 'export {};\n');
    write('src/side/d.ts', 'export const d = 1;\n');
    write('outside.ts', 'export default 1;\n');
    const report = checkLayers(root, [['top'], ['low', 'side']]);
    expect(report.wrongWay).toEqual([
      'low/b.ts → ../top/a: low may not import top, a higher layer',
      'low/c.web.tsx → ../../outside: leaves src/',
      'low/c.web.tsx → ../side/d: low may not import side, a layer beside it',
      'low/c.web.tsx → ./gone: names no file',
    ]);
    expect(report.cycles).toEqual(['low/b.ts → top/a.ts → low/b.ts']);
  });

  test("names an import from one screen feature into another's files, and passes over its own and lower layers", () => {
    write(
      'src/screens/attendance/Report.tsx',
      "import { F } from '../requests/history/Failure';\nimport { G } from './own';\nimport { H } from '../../components/H';\n",
    );
    write('src/screens/attendance/__tests__/r.test.tsx', "import { F } from '../../requests/history/Failure';\n");
    write('src/screens/requests/history/Failure.tsx', 'export const F = 1;\n');
    expect(crossFeatureImports(path.join(root, 'screens'))).toEqual(['attendance/Report.tsx → ../requests/history/Failure']);
  });

  test("names a cycle inside one layer, a browser variant's included, and a folder no row names", () => {
    write('src/one/a.ts', "export { b } from './b';\n");
    write('src/one/b.web.ts', "export { c } from './c';\n");
    write('src/one/b.ts', 'export const b = 1;\n');
    write('src/one/c.ts', "import { a } from './a';\nexport const c = a;\n");
    write('src/stray/x.ts', "import { a } from '../one/a';\n");
    const report = checkLayers(root, [['one'], ['gone']]);
    expect(report.cycles).toEqual(['one/a.ts → one/b.web.ts → one/c.ts → one/a.ts']);
    expect(report.unplaced).toEqual(['stray']);
    expect(report.missing).toEqual(['gone']);
    expect(report.wrongWay).toEqual([]);
  });
});
