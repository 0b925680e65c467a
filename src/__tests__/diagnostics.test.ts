// Every diagnostic goes through src/log, the one place that keeps tokens and passwords out of
// them: no other code of the app names the console, or turns an error into text by itself.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.join(__dirname, '..');
const LOG = 'log';
const CODE = /\.(tsx?|jsx?)$/;
const isTest = (file: string) => file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);
// `error instanceof Error ? error.message : String(error)`, under any names: describeError's work.
const ERROR_TO_TEXT = /instanceof\s+Error\s*\?\s*([\w$.]+)\.message\s*:\s*String\(\s*\1\s*\)/;

/** A name after a dot or in a member's declaration: not the global. */
function isMemberName(node: ts.Identifier): boolean {
  const up = node.parent;
  return (
    (ts.isPropertyAccessExpression(up) ||
      ts.isPropertyAssignment(up) ||
      ts.isPropertySignature(up) ||
      ts.isPropertyDeclaration(up) ||
      ts.isMethodDeclaration(up)) &&
    up.name === node
  );
}

/** "file:line: what" for each use of the console and each copy of the error-to-text helper. */
export function strayDiagnostics(root: string): string[] {
  const found: string[] = [];
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => CODE.test(file) && !isTest(file) && file.split(path.sep)[0] !== LOG)
    .sort();
  for (const file of files) {
    const name = file.split(path.sep).join('/');
    const text = readFileSync(path.join(root, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const at = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    const visit = (node: ts.Node) => {
      // `console` as a value: console.log(…), globalThis.console, const c = console.
      const named =
        (ts.isIdentifier(node) && node.text === 'console' && !isMemberName(node)) ||
        (ts.isPropertyAccessExpression(node) &&
          node.name.text === 'console' &&
          ts.isIdentifier(node.expression) &&
          node.expression.text === 'globalThis');
      if (named) found.push(`${name}:${at(node)}: console`);
      if (ts.isConditionalExpression(node) && ERROR_TO_TEXT.test(node.getText())) found.push(`${name}:${at(node)}: error to text`);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...new Set(found)];
}

test('no code outside src/log names the console or turns an error into text by itself', () => {
  expect(strayDiagnostics(SRC)).toEqual([]);
});

test('the check finds the console and the helper copies, and passes over comments, texts, tests and the log', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'workstamp-diagnostics-'));
  try {
    mkdirSync(path.join(root, 'log'));
    mkdirSync(path.join(root, 'screens', '__tests__'), { recursive: true });
    writeFileSync(
      path.join(root, 'screens', 'Screen.tsx'),
      [
        '// console.log is not for screens',
        "const hint = 'see console.log';",
        "console.warn('Loading failed:', reason);",
        'const out = globalThis.console;',
        'const text = failure instanceof Error ? failure.message : String(failure);',
        'const kept = { console: 1 }.console;',
      ].join('\n'),
    );
    writeFileSync(path.join(root, 'screens', '__tests__', 'Screen.test.tsx'), 'jest.spyOn(console, "warn");');
    writeFileSync(path.join(root, 'log', 'index.ts'), 'console.log(error instanceof Error ? error.message : String(error));');
    expect(strayDiagnostics(root)).toEqual([
      'screens/Screen.tsx:3: console',
      'screens/Screen.tsx:4: console',
      'screens/Screen.tsx:5: error to text',
    ]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
