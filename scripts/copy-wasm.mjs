// The Lottie player and the web code reader load WebAssembly; serve it from our own origin
// instead of the libraries' default CDN, which a closed network can't reach.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const files = [
  ['@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', 'dotlottie-player.wasm'],
  ['zxing-wasm/dist/reader/zxing_reader.wasm', 'zxing_reader.wasm'],
];

export function copyWasm() {
  const out = join(root, 'public', 'wasm');
  mkdirSync(out, { recursive: true });
  for (const [from, to] of files) copyFileSync(join(root, 'node_modules', from), join(out, to));
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(`copied to ${copyWasm()}`);
