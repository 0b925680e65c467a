// Colours live in src/theme/palette.ts alone: no colour literal anywhere else in the app's code
// (tests pin the drawn values and keep theirs), and every file reads them through the scheme
// drawn now. Release bundles take each read as its colours (scripts/babel-inline-palette.js), so
// every read must name one colour.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { transformSync } from '@babel/core';
import ts from 'typescript';
import { darkPalette, lightPalette } from '../theme/palette';
/**
 * The export is used in two ways: as the plugin function handed to Babel in release(), and as the
 * holder of readPalettes, which gives the colour sets the plugin works from.
 */
const inlinePalette = require('../../scripts/babel-inline-palette') as ((api: object) => object) & { readPalettes(): unknown };
// React Native's own reading of a colour text: a number for every spelling it draws (hex, rgb(),
// hsl(), hwb(), the CSS names, transparent), null for anything else.
const normalizeColor = require('@react-native/normalize-colors') as (colour: string) => number | null;

const SRC = path.join(__dirname, '..');
/**
 * Joined with the platform's separator, because colourLiterals compares it with the paths
 * readdirSync returns before it turns their separators into slashes.
 */
const PALETTE = path.join('theme', 'palette.ts');
/** Files that may hold colour literals of their own, each with the reason. None today. */
const EXCEPTIONS: Readonly<Record<string, string>> = {};

/**
 * The lookahead refuses a further letter or digit, so a run of the wrong length cannot match by
 * its first digits: '#123456789' fails at eight, six, four and three. There is no g flag, so
 * test() keeps no position between calls.
 */
const HEX_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z])/i;
/**
 * The opening parenthesis is required, so the bare word "color" does not count. It also catches a
 * template whose numbers are filled in, since its first piece still ends in something like
 * 'rgba('.
 */
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\s*\(/i;
// The other words of a value that holds a colour: a shadow's, a border's or a gradient's.
const VALUE_WORD =
  /^(?:[-+]?\d*\.?\d+(?:px|%|em|rem|deg|vh|vw)?|solid|dashed|dotted|double|none|inset|to|top|bottom|left|right|center|(?:linear|radial)-gradient|!important)$/;
/** A CSS colour name (any case; 'currentColor' too), which the browser and React Native draw. */
const isNamedColour = (word: string) => /^[a-z]+$/.test(word) && (word === 'currentcolor' || normalizeColor(word) !== null);

/**
 * True when a text holds a colour: a hex or functional one anywhere, a colour name standing
 * alone, or one among the words of a style value ('0 1px 4px black', 'border: 1px solid red').
 */
export function holdsColour(text: string): boolean {
  if (HEX_COLOUR.test(text) || COLOUR_FUNCTION.test(text)) return true;
  // Each declaration is judged alone: 'border: 1px solid ; color: tomato' passes nothing on its
  // first half, but its second half leaves the single word 'tomato'.
  return text
    .toLowerCase()
    .split(';')
    .some((declaration) => {
      // The property name goes first, or 'border' would count as a foreign word and hide the
      // colour after it. Splitting at brackets and commas turns 'linear-gradient(180deg, white 0%,
      // teal 100%)' into linear-gradient, 180deg, white, 0%, teal and 100%.
      const words = declaration
        .replace(/^\s*[a-z-]+\s*:/, '')
        .split(/[\s,()]+/)
        .filter(Boolean);
      // Both halves are needed: some() refuses 'solid', which has style words but no colour, and
      // every() refuses 'tan lines', where 'lines' shows that it is prose.
      return words.some(isNamedColour) && words.every((word) => isNamedColour(word) || VALUE_WORD.test(word));
    });
}
const CODE = /\.(tsx?|jsx?)$/;
const isTest = (file: string) => file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);

function appFiles(root: string): string[] {
  // Paths come back relative to root and with the platform's separator; sorting makes the order of
  // the findings the same on every machine.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => CODE.test(file) && !isTest(file))
    .sort();
}

/** "file:line: text" for each string, template or JSX text of the code that holds a colour. */
export function colourLiterals(root: string, skip: ReadonlySet<string> = new Set()): string[] {
  const found: string[] = [];
  for (const file of appFiles(root)) {
    if (skip.has(file)) continue;
    // The last argument sets parent links, which getStart() and getText() need when they are
    // called without the source file. Comments are not nodes of the tree, so the walk never meets
    // them.
    const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      // A template with placeholders is read piece by piece: in `0 1px 4px ${shade}, 0 0 2px
      // black` the head holds no colour, and the tail is found by its 'black'. String types and
      // JSX attribute values are string literals too, so they are covered.
      const text =
        ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) ? node.text : ts.isJsxText(node) ? node.getText() : null;
      if (text !== null && holdsColour(text)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.push(`${file.split(path.sep).join('/')}:${line}: ${text.trim().slice(0, 60)}`);
      }
      // forEachChild stops at the first truthy result; visit returns nothing, so the walk reaches
      // all the children.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/**
 * Flattens nested roles into dotted paths, so { text: { primary: c } } gives
 * ['palette.text.primary', c]. A null is kept as a leaf, so the check of the values can report it.
 */
const leaves = (value: unknown, at = 'palette'): Array<[string, unknown]> =>
  typeof value === 'object' && value !== null
    ? Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${at}.${key}`))
    : [[at, value]];

describe('colour literals', () => {
  test('none in the app outside the palette and the named exceptions', () => {
    expect(colourLiterals(SRC, new Set([PALETTE, ...Object.keys(EXCEPTIONS)]))).toEqual([]);
  });

  test('each exception still holds the literals it is named for', () => {
    // Keeps an exception from outliving its reason: once its file holds no literal, no line starts
    // with its name and the test fails. With no exceptions the loop checks nothing.
    for (const file of Object.keys(EXCEPTIONS)) {
      expect(colourLiterals(SRC).some((line) => line.startsWith(`${file}:`))).toBe(true);
    }
  });

  test.each([
    ['#FFF'],
    ['#d0d5dd80'],
    ['rgba(0, 0, 0, 0.5)'],
    ['rgb(0 0 0 / 50%)'],
    ['hsl(120deg 50% 50%)'],
    ['hsla(120, 50%, 50%, 0.3)'],
    ['hwb(120 0% 0%)'],
    ['oklch(70% 0.1 200)'],
    ['rebeccapurple'],
    ['Red'],
    ['transparent'],
    ['currentColor'],
    ['0 1px 4px black'],
    ['border: 1px solid red'],
    ['linear-gradient(180deg, white 0%, teal 100%)'],
    ['border: 1px solid ; color: tomato'],
  ])('%s is a colour', (text) => {
    expect(holdsColour(text)).toBe(true);
  });

  // Near misses, each stopped by a different rule: wrong hex lengths, a name inside a longer word,
  // a name among prose, and style words without any colour.
  test.each([
    ['none'],
    ['issue #12, #hash, #123456789'],
    ['Reddish'],
    ['tan lines'],
    ['day-red'],
    ['Press the red button'],
    ['Сайн байна уу?'],
    ['0px 1px 2px '],
    ['solid'],
  ])('%s is no colour', (text) => {
    expect(holdsColour(text)).toBe(false);
  });

  test('the check finds strings, templates and JSX text, and passes over comments and tests', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'workstamp-palette-'));
    try {
      mkdirSync(path.join(root, '__tests__'));
      writeFileSync(
        path.join(root, 'Widget.tsx'),
        [
          '// drawn in #101828 once',
          "const a = { color: '#FFF' };",
          'const b = `border: 1px solid #d0d5dd80`;',
          'const c = <Svg><Path fill="#004466" /></Svg>;',
          'const d = <Text>#ABCDEF</Text>;',
          "const e = 'issue #12, #hash, #123456789';",
          "const f = { color: 'rebeccapurple', fill: 'none' };",
          "const g = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };",
          'const h = `0 1px 4px ${shade}, 0 0 2px black`;',
          'const i = <Dot dotColor="red" />;',
          "type Dot = { dotColor: 'transparent' };",
        ].join('\n'),
      );
      writeFileSync(path.join(root, '__tests__', 'Widget.test.tsx'), "expect(color).toBe('#FFFFFF');");
      writeFileSync(path.join(root, 'Widget.test.ts'), "expect(color).toBe('#FFFFFF');");
      // Only file and line are compared; the cut at the second colon also drops colons inside the
      // reported text, as in 'border: 1px solid'.
      expect(colourLiterals(root).map((line) => line.split(':').slice(0, 2).join(':'))).toEqual([
        'Widget.tsx:2',
        'Widget.tsx:3',
        'Widget.tsx:4',
        'Widget.tsx:5',
        'Widget.tsx:7',
        'Widget.tsx:8',
        'Widget.tsx:9',
        'Widget.tsx:10',
        'Widget.tsx:11',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the palette', () => {
  test('holds colours only, each one React Native reads, and both sets the same roles', () => {
    for (const set of [lightPalette, darkPalette]) {
      // The comparison is with null and not with falsy, because 'transparent' normalizes to 0, a
      // valid colour.
      const wrong = leaves(set).filter(([, value]) => typeof value !== 'string' || normalizeColor(value) === null);
      expect(wrong).toEqual([]);
    }
    // Compares the paths in the order they are written, so a role added to one set must stand at
    // the same place in the other.
    expect(leaves(darkPalette).map(([role]) => role)).toEqual(leaves(lightPalette).map(([role]) => role));
  });

  test('the release inliner reads the same sets the app imports', () => {
    expect(inlinePalette.readPalettes()).toEqual({ light: lightPalette, dark: darkPalette });
  });

  test('no file of the app reads a set itself: every colour follows the scheme drawn now', () => {
    // Type imports are let through, as they carry no colours at run time. [^;]* lets an import
    // span several lines without running on into the next statement.
    const direct = appFiles(SRC).filter(
      (file) =>
        !file.startsWith(`theme${path.sep}`) &&
        /^import (?!type )[^;]*from '[./]+\/theme\/palette';/m.test(readFileSync(path.join(SRC, file), 'utf8')),
    );
    expect(direct).toEqual([]);
  });

  test('a release transform leaves no import of the palette or its readers in any file, each read taken as its colours', () => {
    const readers = appFiles(SRC).filter(
      (file) => !file.startsWith(`theme${path.sep}`) && /theme\/(palette|themed)'/.test(readFileSync(path.join(SRC, file), 'utf8')),
    );
    // Guards the filter above: if the imports came to be spelled another way, readers would be
    // empty and the check below would pass without looking at anything.
    expect(readers.length).toBeGreaterThan(50);
    const left: string[] = [];
    for (const file of readers) {
      const out = release(readFileSync(path.join(SRC, file), 'utf8'), path.join(SRC, file));
      if (/theme\/(palette|themed)['"]/.test(out) || /\busePalette\b|\bthemedStyles\(/.test(out)) left.push(file);
    }
    expect(left).toEqual([]);
  });
});

/** The release transform of a file, as the bundles get it. */
function release(code: string, filename = path.join(SRC, 'screens', 'Example.tsx')): string {
  // With both config lookups off, the inliner is the only plugin that runs. TypeScript and JSX are
  // parsed but not compiled, so the expectations below can look for JSX as written. The default
  // filename makes '../theme/…' in an example point into src/theme.
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [inlinePalette],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })!.code!;
}

describe('the release inliner', () => {
  const L = lightPalette;
  const D = darkPalette;

  test('a factory of styles becomes one per set, each with its colours, built by the palette-free helper', () => {
    const out = release(
      [
        "import { themedStyles } from '../theme/themed';",
        'const useStyles = themedStyles((palette) => ({',
        '  title: { color: palette.text.primary, borderColor: `${palette.border.subtle}` },',
        '  camera: { backgroundColor: palette.surface.camera },',
        '}));',
      ].join('\n'),
    );
    expect(out).toContain(`from "../theme/scheme"`);
    expect(out).not.toMatch(/theme\/themed|palette/);
    // Cuts the printed code at the seam between the two factories, light first and dark second.
    // Without that seam, dark is undefined and its expectations fail.
    const [light, dark] = out.split('}), () => ({');
    expect(light).toContain(`color: "${L.text.primary}"`);
    expect(dark).toContain(`color: "${D.text.primary}"`);
    expect(light).toContain(`\${"${L.border.subtle}"}`);
    expect(dark).toContain(`\${"${D.border.subtle}"}`);
    // Alike in both sets, alike in both copies.
    expect(light).toContain(`backgroundColor: "${L.surface.camera}"`);
    expect(dark).toContain(`backgroundColor: "${D.surface.camera}"`);
  });

  test("a component's palette becomes the scheme's flag, and each read the two colours it chooses between", () => {
    const out = release(
      [
        "import { themed, usePalette } from '../theme/themed';",
        'const table = themed((palette) => ({ fill: palette.status.normal.fill }));',
        'export function Row() {',
        '  const palette = usePalette();',
        '  const tint = useMemo(() => palette.icon.default, [palette]);',
        '  return <Ic color={palette.icon.default} ring={palette.surface.camera} tint={tint} />;',
        '}',
      ].join('\n'),
    );
    // The variable keeps its name but now holds a boolean, true for dark; that is why the reads
    // below test `palette` itself.
    expect(out).toMatch(/const palette = _useIsDark\(\);/);
    expect(out).toContain(`color={palette ? "${D.icon.default}" : "${L.icon.default}"}`);
    // A role with the same colour in both sets needs no choice, so it becomes one plain string.
    expect(out).toContain(`ring={"${L.surface.camera}"}`);
    // The dependency list stays, so the memo is worked out again when the flag changes.
    expect(out).toContain('[palette]');
    expect(out).toContain(
      `_themedOf(() => ({\n  fill: "${L.status.normal.fill}"\n}), () => ({\n  fill: "${D.status.normal.fill}"\n}))`,
    );
    expect(out).not.toMatch(/theme\/themed/);
  });

  test('a palette passed on whole, or read by a computed key, is left as written with its import', () => {
    // Neither use names one role at build time: pick() receives the whole palette, and role is
    // known only at run time. The run-time helpers must therefore stay.
    const out = release(
      [
        "import { themedStyles, usePalette } from '../theme/themed';",
        'const useStyles = themedStyles((palette) => ({ a: { color: pick(palette) } }));',
        'export function Row({ role }) {',
        '  const palette = usePalette();',
        '  return <Ic color={palette.text[role]} />;',
        '}',
      ].join('\n'),
    );
    expect(out).toContain("import { themedStyles, usePalette } from '../theme/themed';");
    // Babel prints a single parameter without its parentheses, hence the difference from the
    // source above.
    expect(out).toContain('themedStyles(palette =>');
    expect(out).toContain('const palette = usePalette();');
  });

  test('a read of a set itself becomes its colour', () => {
    const out = release(
      [
        "import { darkPalette, lightPalette } from '../theme/palette';",
        'const a = lightPalette.brand.primary;',
        'const b = darkPalette.brand.primary;',
      ].join('\n'),
    );
    // The set is named in the read, so no scheme flag is involved, and the import goes once both
    // reads are replaced.
    expect(out).toContain(`const a = "${L.brand.primary}";`);
    expect(out).toContain(`const b = "${D.brand.primary}";`);
    expect(out).not.toContain('theme/palette');
  });
});
