// Release bundles: each read of a colour from src/theme/palette.ts (`palette.text.primary`)
// becomes the colour itself, and an import of the palette left with no reads goes, so the palette
// costs the bundles nothing over the literals it replaced. Tests and the dev server load the
// module as written. metro.config.js keys Metro's cache on this file and the palette, so a changed
// colour is never served from a stale transform.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const PALETTE_FILE = path.join(__dirname, '..', 'src', 'theme', 'palette.ts');

/** The palette as plain data, read from its source: nested objects of colour strings only. */
function readPalette(file = PALETTE_FILE) {
  const ast = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] });
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declaration.declarations) {
      if (declarator.id.type !== 'Identifier' || declarator.id.name !== 'palette') continue;
      let init = declarator.init;
      while (init && (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression')) init = init.expression;
      return toData(init, 'palette');
    }
  }
  throw new Error(`${file} exports no palette`);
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

function isPaletteSource(source, filename) {
  if (!filename || !source.startsWith('.')) return false;
  return path.resolve(path.dirname(filename), source) === PALETTE_FILE.replace(/\.ts$/, '');
}

module.exports = function inlinePalette({ types: t }) {
  let palette = null;
  return {
    name: 'inline-palette',
    visitor: {
      ImportDeclaration(importPath, state) {
        if (importPath.node.importKind === 'type' || !isPaletteSource(importPath.node.source.value, state.filename)) return;
        palette ??= readPalette();
        for (const specifier of importPath.get('specifiers')) {
          if (!specifier.isImportSpecifier() || keyName(specifier.node.imported) !== 'palette') continue;
          const binding = importPath.scope.getBinding(specifier.node.local.name);
          if (!binding) continue;
          let kept = 0;
          for (const reference of binding.referencePaths) {
            // The longest chain of plain member reads that the palette answers.
            let read = reference;
            let value = palette;
            while (read.parentPath.isMemberExpression({ object: read.node, computed: false }) && typeof value === 'object') {
              const key = keyName(read.parentPath.node.property);
              if (key === null || !Object.prototype.hasOwnProperty.call(value, key)) break;
              value = value[key];
              read = read.parentPath;
            }
            const written = read.parentPath.isAssignmentExpression({ left: read.node }) || read.parentPath.isUpdateExpression();
            if (typeof value === 'string' && !written) read.replaceWith(t.stringLiteral(value));
            else kept += 1;
          }
          if (kept === 0) specifier.remove();
        }
        if (importPath.node.specifiers.length === 0) importPath.remove();
      },
    },
  };
};

module.exports.readPalette = readPalette;
