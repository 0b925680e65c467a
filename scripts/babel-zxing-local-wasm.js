// The web code reader (zxing-wasm, inlined in barcode-detector) locates its WebAssembly on a
// public CDN by default, until the app's override (src/platform/camera.web.tsx) is set. Every
// bundle takes that default out: its `locateFile` becomes Emscripten's own, the file beside the
// script, so no build can fetch code from a CDN whatever runs first. metro.config.js keys Metro's
// cache on this file.
const path = require('node:path');

const READERS = [
  `${path.sep}node_modules${path.sep}barcode-detector${path.sep}`,
  `${path.sep}node_modules${path.sep}zxing-wasm${path.sep}`,
];

/** True for a literal or template whose text starts with an address of another host. */
function isRemoteAddress(node) {
  const text = node.type === 'StringLiteral' ? node.value : node.type === 'TemplateLiteral' ? node.quasis[0]?.value.cooked : null;
  return typeof text === 'string' && /^(?:https?:)?\/\//.test(text);
}

function namesRemote(functionPath) {
  let found = false;
  functionPath.traverse({
    'StringLiteral|TemplateLiteral'(inner) {
      if (isRemoteAddress(inner.node)) {
        found = true;
        inner.stop();
      }
    },
  });
  return found;
}

module.exports = function zxingLocalWasm({ types: t }) {
  return {
    name: 'zxing-local-wasm',
    visitor: {
      ObjectProperty(property, state) {
        const file = state.filename ?? '';
        if (!READERS.some((folder) => file.includes(folder))) return;
        const { key } = property.node;
        const named =
          (key.type === 'Identifier' && key.name === 'locateFile') || (key.type === 'StringLiteral' && key.value === 'locateFile');
        const value = property.get('value');
        if (property.node.computed || !named || !value.isFunction() || !namesRemote(value)) return;
        // (path, prefix) => prefix + path
        const name = t.identifier('path');
        const prefix = t.identifier('prefix');
        value.replaceWith(t.arrowFunctionExpression([name, prefix], t.binaryExpression('+', prefix, name)));
      },
    },
  };
};
