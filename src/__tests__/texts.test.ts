// Every text the app draws, says or plans comes from the catalogues (src/i18n), so that it reads
// in the person's language: a text written into a screen would stay Mongolian (or English) in
// both. The check reads the code: any Mongolian written out outside the catalogues, any words
// written between JSX tags, and any written into a text prop (a name, a title, a label, a
// placeholder …) or into an alert, banner or button's text fails, unless it is one of the few
// texts that are the same in every language, each listed below with its reason. Texts that come
// from the servers are never written out, so there is nothing of theirs to list.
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
const CYRILLIC = /[\u0400-\u04FF]/;
const LETTER = /\p{L}/u;
const COLOUR = /^#[0-9a-f]{3,8}$/i;
// A route's or an action's name ("WorkStamping", "longpress") is no text.
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;
/** Modules that load the text library's code without drawing: the browser's start in steps. */
const LOADS_LIBRARIES = new Set(['app/webStart.ts']);

type Tree = { readonly [key: string]: string | Tree };
const keysOf = (tree: Tree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([key, value]) => {
    const name = prefix === '' ? key : `${prefix}.${key}`;
    return typeof value === 'string' ? [name, name.replace(/_(zero|one|two|few|many|other)$/, '')] : keysOf(value, name);
  });
/** The catalogues' keys: a key written out names a text, it is none. */
const KEYS = new Set([...keysOf(mn), ...keysOf(en)]);

/** Props (of JSX elements and of plain objects) whose value is drawn or read out as a text. */
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'title',
  'label',
  'labelText',
  'placeholder',
  'caption',
  'greeting',
  'heading',
  'message',
  'text',
  'hint',
  'body',
  'name',
  'rightLabel',
  'buttonNeutral',
  'buttonNegative',
  'buttonPositive',
]);
/** A plain object's `name` is as often a key ("longpress", a route) as a text: only JSX's counts. */
const JSX_ONLY = new Set(['name']);
/** Calls whose first arguments are drawn: an alert's title and message, a banner's. */
const TEXT_CALLS = new Set(['showAlert', 'showMessage', 'alert']);

/** The texts that read the same in every language, with why. */
export const SAME_IN_EVERY_LANGUAGE: ReadonlyMap<string, string> = new Map([
  ['Error', "the title of the alerts the app has always given in English (sign-in, scan, the month's load)"],
  ['Login failed. Please check your credentials and try again.', "the sign-in's fixed English alert"],
  ['Register qr. Please check your permissions.', "the scanner's fixed English alert"],
  ['App needs access to your location', "the Android position rationale's fixed English message"],
  ['Ask Me Later', "the Android position rationale's fixed English button"],
  ['Cancel', "the Android position rationale's fixed English button"],
  ['OK', "the alerts' one button, and the rationale's, as the app has always written it"],
  ['Tap to view', "an attached file card's fixed English state"],
  ['Tap to download', "an attached file card's fixed English state"],
  ['Ready', "an attached file card's fixed English state"],
  ['Uploading...', "an attached file card's fixed English state"],
  ['Converting...', "an attached file card's fixed English state"],
  ['Failed', "an attached file card's fixed English state"],
  ['Loading image...', "the image viewer's fixed English loading line"],
  ['Phone Number', "the sign-in field's default label, never drawn: every field of the app names its own"],
  [
    'Position failed',
    "a position error's own message when the platform gives none, for the log: the person is told by the error's code",
  ],
  ['workstamp', "the product's name, on its logo"],
  ['work', "the product's name on its logo, drawn in two colours"],
  ['stamp', "the product's name on its logo, drawn in two colours"],
]);

const isAllowed = (text: string) => SAME_IN_EVERY_LANGUAGE.has(text.trim()) || KEYS.has(text) || COLOUR.test(text);

function propName(name: ts.PropertyName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return `${name.namespace.text}:${name.name.text}`;
  return null;
}

/** The written-out texts of an expression: a literal, a template's parts, both ends of a condition or a fallback. */
function writtenTexts(node: ts.Expression): { node: ts.Node; text: string }[] {
  if (ts.isStringLiteralLike(node)) return [{ node, text: node.text }];
  if (ts.isTemplateExpression(node))
    return [node.head, ...node.templateSpans.map((s) => s.literal)].map((part) => ({ node: part, text: part.text }));
  if (ts.isParenthesizedExpression(node)) return writtenTexts(node.expression);
  if (ts.isConditionalExpression(node)) return [...writtenTexts(node.whenTrue), ...writtenTexts(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.PlusToken].includes(node.operatorToken.kind)
  )
    return [...writtenTexts(node.left), ...writtenTexts(node.right)];
  return [];
}

/** "file:line: text" for every text of the app written out where the catalogue should give it. */
export function textsOutsideCatalogue(root: string): string[] {
  const found: string[] = [];
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => CODE.test(f) && !isTest(f))) {
    const name = file.split(path.sep).join('/');
    if (CATALOGUES.has(name)) continue;
    const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const seen = new Set<ts.Node>();
    const report = (node: ts.Node, text: string) => {
      if (seen.has(node) || isAllowed(text)) return;
      seen.add(node);
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      found.push(`${name}:${line}: ${text.trim()}`);
    };
    const reportWords = (value: ts.Expression | undefined, identifiers = true) => {
      if (!value) return;
      for (const { node, text } of writtenTexts(value))
        if (LETTER.test(text) && (identifiers || !IDENTIFIER.test(text))) report(node, text);
    };
    const visit = (node: ts.Node): void => {
      // Types name members, not texts.
      if (ts.isTypeNode(node)) return;
      if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
        if (CYRILLIC.test(node.text)) report(node, node.text);
      } else if (ts.isJsxText(node)) {
        if (LETTER.test(node.text)) report(node, node.text);
      } else if (ts.isJsxAttribute(node)) {
        const prop = propName(node.name);
        const value = node.initializer;
        if (prop !== null && TEXT_PROPS.has(prop) && value) {
          const identifiers = !JSX_ONLY.has(prop);
          if (ts.isStringLiteral(value)) reportWords(value, identifiers);
          else if (ts.isJsxExpression(value) && value.expression) reportWords(value.expression, identifiers);
        }
      } else if (ts.isPropertyAssignment(node)) {
        const prop = propName(node.name);
        if (prop !== null && TEXT_PROPS.has(prop) && !JSX_ONLY.has(prop)) reportWords(node.initializer);
      } else if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const fn = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
        if (TEXT_CALLS.has(fn)) {
          // A spread gives the title and message itself; what follows it is the type ("error").
          const spread = node.arguments.findIndex((argument) => ts.isSpreadElement(argument));
          node.arguments.slice(0, spread < 0 ? 2 : Math.min(spread, 2)).forEach((argument) => reportWords(argument));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found.sort();
}

/** "file: library" for each module but the catalogues' own that takes the texts from i18next itself. */
export function textLibraryUsers(root: string): string[] {
  const found: string[] = [];
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => CODE.test(f))) {
    const name = file.split(path.sep).join('/');
    if (name.startsWith('i18n/') || LOADS_LIBRARIES.has(name)) continue;
    for (const { fileName } of ts.preProcessFile(readFileSync(path.join(root, file), 'utf8'), true, true).importedFiles) {
      if (fileName === 'i18next' || fileName === 'react-i18next') found.push(`${name}: ${fileName}`);
    }
  }
  return found.sort();
}

test('every text the app draws comes from the catalogues, but the few that read the same in every language', () => {
  expect(textsOutsideCatalogue(SRC)).toEqual([]);
});

test('the texts reach the app through src/i18n alone, which sets the instance up before anything draws', () => {
  expect(textLibraryUsers(SRC)).toEqual([]);
});

test('each text listed as the same in every language is still written somewhere: the list holds nothing left over', () => {
  const literals = new Set<string>();
  for (const file of readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => CODE.test(f) && !isTest(f))) {
    const source = ts.createSourceFile(file, readFileSync(path.join(SRC, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node)) literals.add(node.text);
      if (ts.isJsxText(node)) literals.add(node.text.trim());
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  expect([...SAME_IN_EVERY_LANGUAGE.keys()].filter((text) => !literals.has(text))).toEqual([]);
});

test('the check finds words between tags, in text props, alerts and banners, and Mongolian anywhere; it passes over keys, comments and tests', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'workstamp-texts-'));
  try {
    mkdirSync(path.join(root, 'screens', '__tests__'), { recursive: true });
    mkdirSync(path.join(root, 'i18n'));
    writeFileSync(
      path.join(root, 'screens', 'a.tsx'),
      [
        "import { t } from '../i18n';",
        '// "Нэвтрэх" in a comment',
        'export const A = ({ ok }: { ok: boolean }) => (',
        "  <View testID=\"login-view\" accessibilityLabel={ok ? t('a.ok') : 'Not ready'}>",
        '    <Text>Sign in</Text>',
        "    <Text>{t('a.title')} · 3</Text>",
        '    <Button title="Send" accessibilityRole="button" />',
        '    <Choice name={`${3} цаг`} />',
        '  </View>',
        ');',
        "export const actions = [{ name: 'longpress', label: t('a.action') }];",
        "export const tell = () => showAlert('Error', 'Something broke');",
        "export const banner = () => showMessage(t('a.title'), reply.message, 'error');",
        "const state = { kind: 'failed', message: 'Нэвтрэх хугацаа дууссан' };",
        "const route = 'Login';",
        'export const S = () => <Stack.Screen name="Login" options={{ title: t(\'a.title\') }} />;',
        "const look = { text: '#B42318', label: 'common.error' };",
      ].join('\n'),
    );
    writeFileSync(path.join(root, 'screens', '__tests__', 'a.test.tsx'), 'const a = <Text>Нэвтрэх</Text>;');
    writeFileSync(path.join(root, 'i18n', 'mn.ts'), "export const mn = { a: { title: 'Нэвтрэх' } };");
    expect(textsOutsideCatalogue(root)).toEqual([
      'screens/a.tsx:12: Something broke',
      'screens/a.tsx:14: Нэвтрэх хугацаа дууссан',
      'screens/a.tsx:4: Not ready',
      'screens/a.tsx:5: Sign in',
      'screens/a.tsx:7: Send',
      'screens/a.tsx:8: цаг',
    ]);
    writeFileSync(
      path.join(root, 'screens', 'b.ts'),
      "import i18next from 'i18next';\nimport { useTranslation } from 'react-i18next';",
    );
    expect(textLibraryUsers(root)).toEqual(['screens/b.ts: i18next', 'screens/b.ts: react-i18next']);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
