// One name, one helper: two modules that export a function (or a component, or a class) of the
// same name are either one helper written twice or two meanings under one name, and a reader
// takes the one for the other. A platform twin (`x.ts` beside `x.web.ts`) is one module.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.join(__dirname, '..');
const CODE = /\.(tsx?|jsx?)$/;
const isTest = (file: string) => file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);
const isExported = (node: ts.Node) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isFunctionValue = (node: ts.Expression | undefined) =>
  node !== undefined && (ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isClassExpression(node));

/** The names of the functions and classes a module declares and exports. */
function exportedHelpers(source: ts.SourceFile): string[] {
  return source.statements.flatMap((statement) => {
    if (!isExported(statement)) return [];
    if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name) return [statement.name.text];
    if (ts.isVariableStatement(statement))
      return statement.declarationList.declarations
        .filter((d) => ts.isIdentifier(d.name) && isFunctionValue(d.initializer))
        .map((d) => (d.name as ts.Identifier).text);
    return [];
  });
}

/** "name: module, module" for each name that more than one module exports. */
export function sharedNames(root: string): string[] {
  const modules = new Map<string, Set<string>>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => CODE.test(f) && !isTest(f))) {
    const module = file
      .split(path.sep)
      .join('/')
      .replace(/(\.(web|native|ios|android))?\.[jt]sx?$/, '');
    const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
    for (const name of exportedHelpers(source)) modules.set(name, (modules.get(name) ?? new Set()).add(module));
  }
  return [...modules]
    .filter(([, where]) => where.size > 1)
    .map(([name, where]) => `${name}: ${[...where].sort().join(', ')}`)
    .sort();
}

test('no two modules of the app export a helper of one name', () => {
  expect(sharedNames(SRC)).toEqual([]);
});

test('the check finds a name two modules export, and passes over twins, tests and other exports', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'workstamp-names-'));
  try {
    mkdirSync(path.join(root, 'screens', '__tests__'), { recursive: true });
    mkdirSync(path.join(root, 'services'));
    mkdirSync(path.join(root, 'platform'));
    // The sign-in's own failureText beside the service's: one name, two meanings.
    writeFileSync(path.join(root, 'screens', 'login.ts'), 'export function failureText(failure: unknown) { return String(failure); }');
    writeFileSync(path.join(root, 'services', 'failureText.ts'), "export const failureText = (error: unknown) => 'Серверийн алдаа';");
    writeFileSync(path.join(root, 'platform', 'camera.tsx'), 'export function CodeCamera() { return null; }');
    writeFileSync(path.join(root, 'platform', 'camera.web.tsx'), 'export function CodeCamera() { return null; }');
    writeFileSync(
      path.join(root, 'screens', 'a.ts'),
      'export const LIMIT = 3; export type Shape = { x: number }; function local() {}',
    );
    writeFileSync(
      path.join(root, 'services', 'b.ts'),
      'export const LIMIT = 4; export type Shape = { y: number }; function local() {}',
    );
    writeFileSync(path.join(root, 'screens', '__tests__', 'login.test.ts'), 'export function failureText() {}');
    expect(sharedNames(root)).toEqual(['failureText: screens/login, services/failureText']);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
