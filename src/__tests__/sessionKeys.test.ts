// The session module is the one home of the token's format and of the keys the app keeps in the
// plain store: a key written out again elsewhere drifts from it unseen ("database_url" was in
// three files), and so does a second "Bearer " made by hand.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import * as session from '../services/session';

const SRC = path.join(__dirname, '..');
const CODE = /\.(tsx?|jsx?)$/;
const isTest = (file: string) => file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);
// The log hides "Bearer …" values wherever they appear: it names the format to find it.
const OWNERS = new Set(['services/session.ts', 'log/index.ts']);

/** The key texts the session module declares, and the token kept under "token". */
const KEYS = new Set([
  ...Object.entries(session)
    .filter(([name, value]) => name.endsWith('_KEY') && typeof value === 'string')
    .map(([, value]) => value as string),
  'token',
  'refreshToken',
]);

/** "file: text" for each key written out as a value, or "Bearer" made, outside the session module. */
export function strayKeys(root: string, keys: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => CODE.test(f) && !isTest(f))) {
    const name = file.split(path.sep).join('/');
    if (OWNERS.has(name)) continue;
    const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      // Types name members, not stored keys (`HomeView['animation']`).
      if (ts.isTypeNode(node)) return;
      if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
        if (keys.has(node.text)) found.push(`${name}: "${node.text}"`);
        if (/\bBearer /.test(node.text)) found.push(`${name}: Bearer`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found.sort();
}

test('every storage key and the token format are written in the session module alone', () => {
  expect(KEYS).toEqual(
    new Set([
      'token',
      'refreshToken',
      'userData',
      'database_url',
      'savedUsername',
      'animation',
      'attendanceLastMonth',
      'requestHistory',
      'language',
      'appearance',
    ]),
  );
  expect(strayKeys(SRC, KEYS)).toEqual([]);
});

test('the check finds a key or a "Bearer " written elsewhere, and passes over types, comments and tests', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'workstamp-keys-'));
  try {
    mkdirSync(path.join(root, 'screens', 'signin', '__tests__'), { recursive: true });
    mkdirSync(path.join(root, 'services'));
    writeFileSync(
      path.join(root, 'screens', 'signin', 'login.ts'),
      "export const DATABASE_URL_KEY = 'database_url';\nexport const header = (token: string) => `Bearer ${token}`;",
    );
    writeFileSync(
      path.join(root, 'screens', 'home.tsx'),
      "// the stored \"userData\"\ntype View = { animation: 'show' | 'hide' };\ntype Shown = View['animation'];\nconst testID = 'home';",
    );
    writeFileSync(path.join(root, 'services', 'session.ts'), "export const USER_DATA_KEY = 'userData';");
    writeFileSync(path.join(root, 'screens', 'signin', '__tests__', 'login.test.ts'), "const key = 'database_url';");
    expect(strayKeys(root, KEYS)).toEqual(['screens/signin/login.ts: "database_url"', 'screens/signin/login.ts: Bearer']);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
