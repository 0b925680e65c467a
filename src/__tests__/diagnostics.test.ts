// Every diagnostic goes through src/log, the one place that keeps tokens and passwords out of
// them: no other code of the app names the console, or turns an error into text by itself
// (describeError does, for every caller).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.join(__dirname, '..');
const LOG = 'log';
const CODE = /\.(tsx?|jsx?)$/;
const isTest = (file: string) => file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);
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

const unwrap = (node: ts.Expression): ts.Expression =>
  ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node) || ts.isTypeAssertionExpression(node)
    ? unwrap(node.expression)
    : node;
const nameOf = (node: ts.Expression | undefined): string | null => {
  const inner = node && unwrap(node);
  return inner && ts.isIdentifier(inner) ? inner.text : null;
};
const isFunction = (node: ts.Node): node is ts.FunctionLikeDeclaration =>
  ts.isFunctionDeclaration(node) ||
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isGetAccessorDeclaration(node);

/**
 * The value a node makes text of, whatever it holds: `String(x)`, `${x}`, `x + ''`,
 * `x.toString()`, `JSON.stringify(x)`.
 */
function textOfValue(node: ts.Node): string | null {
  if (ts.isCallExpression(node)) {
    const callee = unwrap(node.expression);
    if (ts.isIdentifier(callee) && callee.text === 'String') return nameOf(node.arguments[0]);
    if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'toString' && node.arguments.length === 0)
      return nameOf(callee.expression);
    if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'stringify' && nameOf(callee.expression) === 'JSON')
      return nameOf(node.arguments[0]);
  }
  if (ts.isTemplateSpan(node)) return nameOf(node.expression);
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const [value, other] = ts.isStringLiteralLike(unwrap(node.right)) ? [node.left, node.right] : [node.right, node.left];
    return ts.isStringLiteralLike(unwrap(other)) ? nameOf(value) : null;
  }
  return null;
}

/** True where `node` reads the message of `name`: `x.message`, `x['message']`, `{ message } = x`, `'message' in x`. */
function readsMessage(node: ts.Node, name: string): boolean {
  if (ts.isPropertyAccessExpression(node) && node.name.text === 'message') return nameOf(node.expression) === name;
  if (ts.isElementAccessExpression(node) && ts.isStringLiteralLike(node.argumentExpression))
    return node.argumentExpression.text === 'message' && nameOf(node.expression) === name;
  if (ts.isVariableDeclaration(node) && node.initializer && ts.isObjectBindingPattern(node.name))
    return (
      nameOf(node.initializer) === name &&
      node.name.elements.some((element) => (element.propertyName ?? element.name).getText() === 'message')
    );
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.InKeyword)
    return ts.isStringLiteralLike(node.left) && node.left.text === 'message' && nameOf(node.right) === name;
  return ts.forEachChild(node, (child) => readsMessage(child, name) || undefined) ?? false;
}

/** True where `name` is what a `catch` caught: the clause's variable, or the first parameter of a `.catch()` callback. */
function isCaught(from: ts.Node, name: string): boolean {
  for (let node = from.parent; node; node = node.parent) {
    if (ts.isCatchClause(node) && node.variableDeclaration && nameOf(node.variableDeclaration.name as ts.Identifier) === name)
      return true;
    if (isFunction(node)) {
      const first = node.parameters[0];
      const call = node.parent;
      const callee = call && ts.isCallExpression(call) ? unwrap(call.expression) : null;
      const isCatch = callee !== null && ts.isPropertyAccessExpression(callee) && callee.name.text === 'catch';
      if (isCatch && first && ts.isIdentifier(first.name) && first.name.text === name) return true;
    }
  }
  return false;
}

/**
 * An error made text outside the log: a value both read for its message and made text as a
 * fallback within one function (the walk describeError does, under any names and spelling),
 * or a caught value made text directly.
 */
function isErrorToText(node: ts.Node): boolean {
  const name = textOfValue(node);
  if (name === null) return false;
  if (isCaught(node, name)) return true;
  let scope: ts.Node = node;
  while (scope.parent && !isFunction(scope)) scope = scope.parent;
  return readsMessage(scope, name);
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
      if (isErrorToText(node)) found.push(`${name}:${at(node)}: error to text`);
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
    // The sign-in's copy of the walk, as it stood, and the same walk in other spellings.
    writeFileSync(
      path.join(root, 'screens', 'login.ts'),
      [
        'export function failureText(failure: unknown): string {',
        "  if (typeof failure === 'string') return failure;",
        '  if (failure instanceof Error) return failure.message;',
        "  if (failure && typeof failure === 'object' && 'message' in failure) {",
        '    const { message } = failure as { message: unknown };',
        "    if (typeof message === 'string') return message;",
        '  }',
        '  return String(failure);',
        '}',
        'const why = (e: unknown) => (e as Error)?.message ?? `${e}`;',
        "const said = (reason: unknown) => { if ((reason as any)['message']) return (reason as any)['message']; return reason + ''; };",
      ].join('\n'),
    );
    // Caught values made text in place of describeError.
    writeFileSync(
      path.join(root, 'screens', 'load.ts'),
      [
        'try {',
        '  run();',
        '} catch (error) {',
        '  log.info(`Loading failed: ${String(error)}`);',
        '}',
        "load().catch((reason: unknown) => log.warn('Saving failed:', String(reason)));",
        // Not errors: a count made text, a message shown without a fallback, a caught value passed on.
        'const n = String(count);',
        'const shown = (error: PositionError) => reject(positionError(error.code, error.message));',
        "load().catch((error: unknown) => log.info('Failed:', describeError(error)));",
        "try { run(); } catch (error) { const count = 2; log.info('tries', String(count)); }",
      ].join('\n'),
    );
    writeFileSync(path.join(root, 'screens', '__tests__', 'Screen.test.tsx'), 'jest.spyOn(console, "warn");');
    writeFileSync(path.join(root, 'log', 'index.ts'), 'console.log(error instanceof Error ? error.message : String(error));');
    expect(strayDiagnostics(root)).toEqual([
      'screens/Screen.tsx:3: console',
      'screens/Screen.tsx:4: console',
      'screens/Screen.tsx:5: error to text',
      'screens/load.ts:4: error to text',
      'screens/load.ts:6: error to text',
      'screens/login.ts:8: error to text',
      'screens/login.ts:10: error to text',
      'screens/login.ts:11: error to text',
    ]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
