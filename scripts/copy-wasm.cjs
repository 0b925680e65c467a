// The Lottie player and the web code reader load WebAssembly; the app serves it from its own
// origin (public/wasm), since a file missing there sends the libraries to their CDN. Run from
// metro.config.js, so every bundling (export or dev server, however started) carries it.
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = join(__dirname, '..');

// Each file comes from the copy of the package that the loading code resolves (the app's own
// import, or the library named in `via`), so it matches the JavaScript that asks for it.
const files = [
  { pkg: '@lottiefiles/dotlottie-web', path: 'dist/dotlottie-player.wasm', to: 'dotlottie-player.wasm' },
  { via: 'barcode-detector', pkg: 'zxing-wasm', path: 'dist/reader/zxing_reader.wasm', to: 'zxing_reader.wasm' },
];

/** The folder of package `name` as Node finds it from `from`. */
function packageDir(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) throw new Error(`${name} not found from ${from}`);
  }
}

/** Where each file is taken from. */
function wasmSources() {
  return files.map(({ via, pkg, path, to }) => ({
    from: join(packageDir(pkg, via ? packageDir(via, root) : root), path),
    to,
  }));
}

/**
 * Copies the files into `out`. A file already the same is left alone and a new one replaces the
 * old in one rename, so a build running alongside never copies half a file.
 */
function copyWasm(out = join(root, 'public', 'wasm')) {
  mkdirSync(out, { recursive: true });
  for (const { from, to } of wasmSources()) {
    const bytes = readFileSync(from);
    const target = join(out, to);
    if (existsSync(target) && readFileSync(target).equals(bytes)) continue;
    const partial = `${target}.${process.pid}.partial`;
    writeFileSync(partial, bytes);
    renameSync(partial, target);
  }
  return out;
}

module.exports = { copyWasm, wasmSources };

if (require.main === module) console.log(`copied to ${copyWasm()}`);
