// The animation player (@lottiefiles/dotlottie-web) names public CDNs as the default and the
// fallback address of its WebAssembly, in its own code and in the source of its worker, which it
// carries as text. The app sets its own copy (src/platform/LottiePlayer.web.tsx) before any
// player exists, which since 0.80.0 also turns the fallback off; every bundle still takes the
// defaults out: each address of a .wasm file on another host becomes the app's own copy, so no
// build can fetch code from a CDN whatever runs first. metro.config.js keys Metro's cache on
// this file.
const path = require('node:path');

const PLAYER = `${path.sep}node_modules${path.sep}@lottiefiles${path.sep}dotlottie-web${path.sep}`;
// Where the app serves the players' WebAssembly (scripts/copy-wasm.cjs).
const OWN_FOLDER = '/wasm/';
// An address on another host ("https://…", "//…") up to the name of a .wasm file, within a text.
const REMOTE_WASM = /(?:https?:)?\/\/[^\s'"`\\]*?([\w.-]+\.wasm)(?![\w.-])/g;

/** The text with each such address made the app's own copy. */
function ownCopies(text) {
  return text.replace(REMOTE_WASM, (_, file) => `${OWN_FOLDER}${file}`);
}

module.exports = function lottieLocalWasm({ types: t }) {
  return {
    name: 'lottie-local-wasm',
    visitor: {
      StringLiteral(literal, state) {
        if (!(state.filename ?? '').includes(PLAYER)) return;
        const text = ownCopies(literal.node.value);
        if (text !== literal.node.value) literal.replaceWith(t.stringLiteral(text));
      },
      // A template that builds such an address from parts (a version, say) as a whole.
      TemplateLiteral(literal, state) {
        if (!(state.filename ?? '').includes(PLAYER) || literal.node.expressions.length === 0) return;
        const { quasis } = literal.node;
        const file = /([\w.-]+\.wasm)$/.exec(quasis.at(-1)?.value.cooked ?? '');
        if (/^(?:https?:)?\/\//.test(quasis[0]?.value.cooked ?? '') && file)
          literal.replaceWith(t.stringLiteral(`${OWN_FOLDER}${file[1]}`));
      },
      TemplateElement(element, state) {
        if (!(state.filename ?? '').includes(PLAYER)) return;
        const { raw, cooked } = element.node.value;
        const next = { raw: ownCopies(raw), cooked: typeof cooked === 'string' ? ownCopies(cooked) : cooked };
        if (next.raw !== raw) element.node.value = next;
      },
    },
  };
};
