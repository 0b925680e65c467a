// The two catalogues hold the same keys, each text with the same values to fill in; every key
// is read somewhere in the app, and every key the app reads is there. A key one language lacks
// would show the other's text; a key nobody reads is a text left behind by a change.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { en } from '../i18n/en';
import { mn } from '../i18n/mn';

const SRC = path.join(__dirname, '..');
const CODE = /\.(tsx?|jsx?)$/;
const isTest = (file: string) => file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);
const CATALOGUES = new Set(['i18n/mn.ts', 'i18n/en.ts']);
const PLURAL = /_(zero|one|two|few|many|other)$/;
/** The functions that take a key: i18next's `t`, the module's `textOf`, and a table's members. */
const KEY_TAKERS = new Set(['t', 'textOf']);

type Tree = { readonly [key: string]: string | Tree };

/** "a.b.c" → text, for every text of a catalogue. */
export function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') texts.set(name, value);
    else for (const [inner, text] of flatten(value, name)) texts.set(inner, text);
  }
  return texts;
}

/** The key as the app reads it: a plural form's key without its form. */
const baseKey = (key: string) => key.replace(PLURAL, '');
const values = (text: string) => new Set([...text.matchAll(/\{\{\s*(\w+)[^}]*\}\}/g)].map((m) => m[1]));

export interface CodeKeys {
  /** Every string the code writes out (a key is read where one of them names it). */
  literals: Set<string>;
  /** "file: key" for each key given to `t`, `textOf` or `textTable`. */
  read: Array<{ file: string; key: string }>;
}

export function keysInCode(root: string): CodeKeys {
  const literals = new Set<string>();
  const read: CodeKeys['read'] = [];
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => CODE.test(f) && !isTest(f))) {
    const name = file.split(path.sep).join('/');
    if (CATALOGUES.has(name)) continue;
    const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node)) literals.add(node.text);
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const fn = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
        const [first] = node.arguments;
        if (KEY_TAKERS.has(fn) && first && ts.isStringLiteralLike(first)) read.push({ file: name, key: first.text });
        if (fn === 'textTable' && first && ts.isObjectLiteralExpression(first)) {
          for (const member of first.properties) {
            if (ts.isPropertyAssignment(member) && ts.isStringLiteralLike(member.initializer))
              read.push({ file: name, key: member.initializer.text });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { literals, read };
}

const mnTexts = flatten(mn);
const enTexts = flatten(en);

test('both languages have every key, and no text is empty', () => {
  expect([...enTexts.keys()].sort()).toEqual([...mnTexts.keys()].sort());
  const empty = [...mnTexts, ...enTexts].filter(([, text]) => text.trim() === '').map(([key]) => key);
  expect(empty).toEqual([]);
});

test('a text has the same values to fill in, in both languages', () => {
  const differ = [...mnTexts.keys()].filter((key) => {
    const [a, b] = [values(mnTexts.get(key)!), values(enTexts.get(key) ?? '')];
    // A plural form may say the number in words ("one") rather than fill it in.
    if (PLURAL.test(key)) {
      a.delete('count');
      b.delete('count');
    }
    return [...a].sort().join() !== [...b].sort().join();
  });
  expect(differ).toEqual([]);
});

test('every key is read by the app, and every key the app reads is in the catalogues', () => {
  const { literals, read } = keysInCode(SRC);
  const unused = [...new Set([...mnTexts.keys()].map(baseKey))].filter((key) => !literals.has(key));
  expect(unused).toEqual([]);
  const known = new Set([...mnTexts.keys()].map(baseKey));
  expect(read.filter(({ key }) => !known.has(key)).map(({ file, key }) => `${file}: ${key}`)).toEqual([]);
});

test('the check finds a key read but missing, and a key no code reads', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'workstamp-keys-'));
  try {
    mkdirSync(path.join(root, 'screens', '__tests__'), { recursive: true });
    writeFileSync(
      path.join(root, 'screens', 'a.tsx'),
      "const T = textTable({ title: 'a.title' });\nexport const A = () => t('a.body', { count: 2 });\nconst list = ['a.listed'];",
    );
    writeFileSync(path.join(root, 'screens', '__tests__', 'a.test.tsx'), "t('a.fromTest');");
    const { literals, read } = keysInCode(root);
    expect(read.map(({ key }) => key).sort()).toEqual(['a.body', 'a.title']);
    expect(['a.title', 'a.body', 'a.listed', 'a.fromTest'].filter((key) => literals.has(key))).toEqual([
      'a.title',
      'a.body',
      'a.listed',
    ]);
    expect(baseKey('a.body_other')).toBe('a.body');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
