// Serves the exported web build, falling back to index.html for unknown paths.
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Each request becomes a decoded path, is confined to the root folder, resolved to a file on disk,
 * then answered as a stream or, with `gzip` on, from a map of compressed bodies that lives as long
 * as the server. The file's extension picks the content type and whether it is compressed.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.lottie': 'application/zip',
};

// Compressed as static hosts do, for measuring what a phone's network carries.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.ttf']);

/** `gzip: true` answers gzip to a client that accepts it, as a static host would. */
export function serveStatic(root, { port = 8081, host = '127.0.0.1', gzip = false } = {}) {
  const base = resolve(root);
  const compressed = new Map();
  const server = createServer((req, res) => {
    let path;
    try {
      // The placeholder host only lets URL parse a bare path; a malformed escape such as `%zz`
      // throws and gets the 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // Decoding can bring back `..` (`/..%2Fdist-old/a`), so this runs on the joined path; the
    // added separator keeps a sibling `dist-old` from passing as `dist`.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        // Size and mtime must be those of index.html, not of the folder; without one, the root's
        // index.html answers.
        stat = statSync(file);
      }
    } catch {
      file = join(base, 'index.html');
      try {
        stat = statSync(file);
      } catch {
        // No build here (yet): an answer, not a crash of the whole server.
        res.writeHead(404).end();
        return;
      }
    }
    // Read after the fallback: a missing `/logo.png` goes out as text/html with status 200.
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // The mtime in the key makes a rebuilt file compress afresh.
      const key = `${file}:${stat.mtimeMs}`;
      let body = compressed.get(key);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        compressed.set(key, body);
      }
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': body.length,
        'cache-control': 'no-cache',
        vary: 'Accept-Encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, {
      'content-type': type,
      'content-length': stat.size,
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  // Settles once listening; a taken port rejects with EADDRINUSE, which start.mjs checks for.
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  serveStatic(root, { port }).then(() => console.log(`serving ${root} on http://127.0.0.1:${port}`));
}
