// Colours live in src/theme/palette.ts alone: no colour literal anywhere else in the app's code
// (tests pin the drawn values and keep theirs). Release bundles take each read of the palette as
// its literal (scripts/babel-inline-palette.js), so every read must name one colour.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { transformSync } from '@babel/core';
import ts from 'typescript';
import { palette } from '../theme/palette';
const inlinePalette = require('../../scripts/babel-inline-palette') as ((api: object) => object) & { readPalette(): unknown };
// React Native's own reading of a colour text: a number for every spelling it draws (hex, rgb(),
// hsl(), hwb(), the CSS names, transparent), null for anything else.
const normalizeColor = require('@react-native/normalize-colors') as (colour: string) => number | null;

const SRC = path.join(__dirname, '..');
const PALETTE = path.join('theme', 'palette.ts');
/** Files that may hold colour literals of their own, each with the reason. None today. */
const EXCEPTIONS: Readonly<Record<string, string>> = {};

const HEX_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z])/i;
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
  return text
    .toLowerCase()
    .split(';')
    .some((declaration) => {
      const words = declaration
        .replace(/^\s*[a-z-]+\s*:/, '')
        .split(/[\s,()]+/)
        .filter(Boolean);
      return words.some(isNamedColour) && words.every((word) => isNamedColour(word) || VALUE_WORD.test(word));
    });
}
const CODE = /\.(tsx?|jsx?)$/;
const isTest = (file: string) => file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);

function appFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => CODE.test(file) && !isTest(file))
    .sort();
}

/** "file:line: text" for each string, template or JSX text of the code that holds a colour. */
export function colourLiterals(root: string, skip: ReadonlySet<string> = new Set()): string[] {
  const found: string[] = [];
  for (const file of appFiles(root)) {
    if (skip.has(file)) continue;
    const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      const text =
        ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) ? node.text : ts.isJsxText(node) ? node.getText() : null;
      if (text !== null && holdsColour(text)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.push(`${file.split(path.sep).join('/')}:${line}: ${text.trim().slice(0, 60)}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

const leaves = (value: unknown, at = 'palette'): Array<[string, unknown]> =>
  typeof value === 'object' && value !== null
    ? Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${at}.${key}`))
    : [[at, value]];

describe('colour literals', () => {
  test('none in the app outside the palette and the named exceptions', () => {
    expect(colourLiterals(SRC, new Set([PALETTE, ...Object.keys(EXCEPTIONS)]))).toEqual([]);
  });

  test('each exception still holds the literals it is named for', () => {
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
  test('holds colours only, each one React Native reads', () => {
    const wrong = leaves(palette).filter(([, value]) => typeof value !== 'string' || normalizeColor(value) === null);
    expect(wrong).toEqual([]);
  });

  test('the release inliner reads the same palette the app imports', () => {
    expect(inlinePalette.readPalette()).toEqual(palette);
  });

  test('a release transform leaves no import of the palette in any file, each read taken as its colour', () => {
    const readers = appFiles(SRC).filter((file) => /theme\/palette'/.test(readFileSync(path.join(SRC, file), 'utf8')));
    expect(readers.length).toBeGreaterThan(50);
    const left: string[] = [];
    for (const file of readers) {
      const filename = path.join(SRC, file);
      const out = transformSync(readFileSync(filename, 'utf8'), {
        filename,
        babelrc: false,
        configFile: false,
        plugins: [inlinePalette],
        parserOpts: { plugins: ['typescript', 'jsx'] },
      })!.code!;
      if (/\bpalette\b/.test(out)) left.push(file);
    }
    expect(left).toEqual([]);
  });

  test('the inliner puts in the colour each read names, and keeps reads it cannot answer', () => {
    const filename = path.join(SRC, 'screens', 'Example.tsx');
    const out = transformSync(
      [
        "import { palette } from '../theme/palette';",
        'const a = <Ic color={palette.icon.default} />;',
        'const b = { color: palette.status.less.label };',
        'const group = palette.text;',
      ].join('\n'),
      { filename, babelrc: false, configFile: false, plugins: [inlinePalette], parserOpts: { plugins: ['typescript', 'jsx'] } },
    )!.code!;
    expect(out).toContain(`color={"${palette.icon.default}"}`);
    expect(out).toContain(`color: "${palette.status.less.label}"`);
    expect(out).toContain('const group = palette.text;');
    expect(out).toContain("import { palette } from '../theme/palette';");
  });
});
