// Release bundles: every read of a colour is written in as the colour itself, so the palette
// (both sets) costs the bundles nothing over the literals it replaced. Tests and the dev server
// load the modules as written. metro.config.js keys Metro's cache on this file and the palette,
// so a changed colour is never served from a stale transform.
//
// - `themedStyles((palette) => …)` and `themed((palette) => …)` from src/theme/themed.ts become
//   `themedStylesOf(() => <light>, () => <dark>)` and `themedOf(…)` from src/theme/scheme.ts:
//   the factory twice, each with its set's colours in place of the reads.
// - `const palette = usePalette()` becomes `const palette = useIsDark()`, and each read
//   `palette.text.primary` the two colours chosen by it (`palette ? "#F5F5F6" : "#101828"`), or
//   the one colour when both sets agree. The variable may also stand alone in a hook's list of
//   dependencies, where the flag changes with the scheme as the palette did.
// - A read of a set imported from src/theme/palette.ts (`lightPalette.brand.primary`) becomes
//   its colour.
// A factory or variable with any other read (the palette passed on whole, a computed key) is
// left as written, with its import: src/__tests__/palette.test.ts fails on any file left so.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const THEME_DIR = path.join(__dirname, '..', 'src', 'theme');
const PALETTE_FILE = path.join(THEME_DIR, 'palette.ts');
const THEMED_MODULE = path.join(THEME_DIR, 'themed');
/** What the palette's reader (./themed) offers of its own, and what it hands on from the scheme module. */
const THEMED_NAMES = ['themedStyles', 'themed', 'usePalette'];
const SCHEME_NAMES = ['useScheme', 'barStyleOf'];

/** The two sets as plain data, read from the palette's source: nested objects of colour strings only. */
function readPalettes(file = PALETTE_FILE) {
  const ast = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] });
  const sets = {};
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declaration.declarations) {
      if (declarator.id.type !== 'Identifier') continue;
      const name = declarator.id.name;
      if (name !== 'lightPalette' && name !== 'darkPalette') continue;
      let init = declarator.init;
      while (init && (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression')) init = init.expression;
      sets[name === 'lightPalette' ? 'light' : 'dark'] = toData(init, name);
    }
  }
  if (!sets.light || !sets.dark) throw new Error(`${file} exports no lightPalette and darkPalette`);
  return sets;
}

function toData(node, where) {
  if (node?.type === 'StringLiteral') return node.value;
  if (node?.type !== 'ObjectExpression') throw new Error(`${where} is neither a colour nor a group of colours`);
  const data = {};
  for (const property of node.properties) {
    const key = property.type === 'ObjectProperty' && !property.computed ? keyName(property.key) : null;
    if (key === null) throw new Error(`${where} holds something other than named colours`);
    data[key] = toData(property.value, `${where}.${key}`);
  }
  return data;
}

function keyName(key) {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'StringLiteral') return key.value;
  return null;
}

function resolvesTo(source, filename, module) {
  if (!filename || !source.startsWith('.')) return false;
  return path.resolve(path.dirname(filename), source) === module;
}

/**
 * The longest chain of plain member reads from `reference` that `data` answers with a colour, as
 * [the outermost read, the colour]; null when the chain stops short of a colour or is written to.
 */
function colourRead(reference, data) {
  let read = reference;
  let value = data;
  while (read.parentPath.isMemberExpression({ object: read.node, computed: false }) && typeof value === 'object') {
    const key = keyName(read.parentPath.node.property);
    if (key === null || !Object.prototype.hasOwnProperty.call(value, key)) break;
    value = value[key];
    read = read.parentPath;
  }
  if (typeof value !== 'string') return null;
  if (read.parentPath.isAssignmentExpression({ left: read.node }) || read.parentPath.isUpdateExpression()) return null;
  return { read, value };
}

/** Both sets' colours for every reference of `binding`, or null when any reference isn't a plain read. */
function readsOf(binding, palettes, { dependencies = false } = {}) {
  if (binding.constantViolations.length > 0) return null;
  const reads = [];
  for (const reference of binding.referencePaths) {
    if (dependencies && reference.parentPath.isArrayExpression()) continue;
    const light = colourRead(reference, palettes.light);
    const dark = colourRead(reference, palettes.dark);
    if (!light || !dark || light.read !== dark.read) return null;
    reads.push({ read: light.read, light: light.value, dark: dark.value });
  }
  return reads;
}

module.exports = function inlinePalette({ types: t }) {
  let palettes = null;
  const sets = () => (palettes ??= readPalettes());

  /** The factory `fn` written twice, each with its set's colours, or null when it reads otherwise. */
  function splitFactory(fn) {
    if (!(fn.isArrowFunctionExpression() || fn.isFunctionExpression()) || fn.node.params.length > 1) return null;
    let reads = [];
    if (fn.node.params.length === 1) {
      const param = fn.node.params[0];
      if (param.type !== 'Identifier') return null;
      reads = readsOf(fn.scope.getBinding(param.name), sets());
      if (reads === null) return null;
    }
    const literals = reads.map(({ read, light, dark }) => {
      const [written] = read.replaceWith(t.stringLiteral(light));
      return { literal: written.node, dark };
    });
    fn.node.params = [];
    const light = t.cloneNode(fn.node, true);
    for (const { literal, dark } of literals) literal.value = dark;
    return [light, t.cloneNode(fn.node, true)];
  }

  function inlineSets(importPath, specifier) {
    const imported = keyName(specifier.node.imported);
    const data = { lightPalette: sets().light, darkPalette: sets().dark, palettes: sets() }[imported];
    const binding = data && importPath.scope.getBinding(specifier.node.local.name);
    if (!binding) return false;
    let kept = 0;
    for (const reference of binding.referencePaths) {
      const found = colourRead(reference, data);
      if (found) found.read.replaceWith(t.stringLiteral(found.value));
      else kept += 1;
    }
    return kept === 0;
  }

  function compileThemed(importPath, specifier, helper) {
    const imported = keyName(specifier.node.imported);
    const binding = importPath.scope.getBinding(specifier.node.local.name);
    if (!binding) return false;
    if (SCHEME_NAMES.includes(imported)) {
      // Re-exported by the palette's reader: taken from the scheme module itself.
      for (const reference of binding.referencePaths) reference.replaceWith(helper(imported));
      return true;
    }
    let kept = 0;
    for (const reference of binding.referencePaths) {
      const call = reference.parentPath;
      if (!call.isCallExpression({ callee: reference.node })) {
        kept += 1;
        continue;
      }
      if (imported === 'usePalette') {
        const declarator = call.parentPath;
        const variable =
          call.node.arguments.length === 0 &&
          declarator.isVariableDeclarator({ init: call.node }) &&
          declarator.node.id.type === 'Identifier'
            ? declarator.scope.getBinding(declarator.node.id.name)
            : null;
        const reads = variable && readsOf(variable, sets(), { dependencies: true });
        if (!reads) {
          kept += 1;
          continue;
        }
        const flag = declarator.node.id.name;
        for (const { read, light, dark } of reads) {
          read.replaceWith(
            light === dark
              ? t.stringLiteral(light)
              : t.conditionalExpression(t.identifier(flag), t.stringLiteral(dark), t.stringLiteral(light)),
          );
        }
        call.replaceWith(t.callExpression(helper('useIsDark'), []));
        continue;
      }
      const fn = call.node.arguments.length === 1 ? call.get('arguments.0') : null;
      const split = fn && splitFactory(fn);
      if (!split) {
        kept += 1;
        continue;
      }
      call.replaceWith(t.callExpression(helper(imported === 'themedStyles' ? 'themedStylesOf' : 'themedOf'), split));
    }
    return kept === 0;
  }

  return {
    name: 'inline-palette',
    visitor: {
      Program(program, state) {
        const filename = state.filename;
        if (!filename) return;
        program.scope.crawl();
        for (const importPath of program.get('body')) {
          if (!importPath.isImportDeclaration()) continue;
          const source = importPath.node.source.value;
          const isPalette = resolvesTo(source, filename, PALETTE_FILE.replace(/\.ts$/, ''));
          const isThemed = resolvesTo(source, filename, THEMED_MODULE);
          if (!isPalette && !isThemed) continue;
          // Type names alone: the import goes, as the TypeScript transform would take it.
          if (importPath.node.importKind === 'type') {
            importPath.remove();
            continue;
          }
          const helpers = new Map();
          const helper = (name) => {
            if (!helpers.has(name)) helpers.set(name, program.scope.generateUidIdentifier(name));
            return t.identifier(helpers.get(name).name);
          };
          for (const specifier of importPath.get('specifiers')) {
            if (!specifier.isImportSpecifier() || specifier.node.importKind === 'type') continue;
            const imported = keyName(specifier.node.imported);
            const done = isPalette
              ? inlineSets(importPath, specifier)
              : [...THEMED_NAMES, ...SCHEME_NAMES].includes(imported) && compileThemed(importPath, specifier, helper);
            if (done) specifier.remove();
          }
          if (helpers.size > 0) {
            const schemeSource = source.replace(/themed$/, 'scheme');
            const specifiers = [...helpers].map(([name, local]) => t.importSpecifier(t.identifier(local.name), t.identifier(name)));
            importPath.insertAfter(t.importDeclaration(specifiers, t.stringLiteral(schemeSource)));
          }
          // Type names alone are left: the import goes, as the TypeScript transform would take it.
          if (importPath.node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type')) importPath.remove();
        }
      },
    },
  };
};

module.exports.readPalettes = readPalettes;
