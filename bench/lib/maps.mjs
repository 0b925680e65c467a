// The source maps of an exported web build: where a place in its scripts came from, for the
// traces that name the package or the app's module a profile's sample, a forced layout's stack or
// a component's code belongs to.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SCRIPTS = ['_expo', 'static', 'js', 'web'];

/**
 * Exports the app for the web into `dist` with its source maps beside the scripts, Expo's own
 * export (no compile hint or worker), with `env`'s build settings.
 * @param {string} dist
 * @param {Record<string, string>} [env]
 */
export function exportWithMaps(dist, env = {}) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      dist,
      '--source-maps',
      'external',
    ],
    { cwd: root, env: { ...process.env, ...env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('build failed');
}

/** A source path with the build's leading `../` and node_modules folders taken off, the app's from `src/`. */
export function cleanSource(source) {
  return source
    ? source
        .replace(/^(\.\.\/)+/, '')
        .replace(/^.*?node_modules\//, '')
        .replace(/^.*?\/src\//, 'src/')
    : '(unmapped)';
}

/** A source path as its package ("react-native-web") or the app's own file ("src/services/x.ts"). */
export function groupOf(source) {
  if (!source) return '(unmapped)';
  const clean = source.replace(/^(\.\.\/)+/, '').replace(/^.*?node_modules\//, 'node_modules/');
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (nm) return nm[1];
  const own = /(?:^|\/)((?:src|index\.ts|app\.config)[^]*)$/.exec(clean);
  return own ? own[1] : clean;
}

/** The address path of a script, from a full address or a path. */
function pathOf(url) {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/**
 * The maps of the build in `dir`, each read once.
 * @param {string} dir
 */
export function buildMaps(dir) {
  /** @type {Map<string, SourceMapConsumer | null>} */
  const consumers = new Map();
  /** @type {Array<{ path: string, text: string }> | null} */
  let scripts = null;

  /** @param {string} urlPath */
  const consumer = (urlPath) => {
    const file = join(dir, decodeURIComponent(urlPath));
    if (!consumers.has(file))
      consumers.set(file, existsSync(`${file}.map`) ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8'))) : null);
    return consumers.get(file) ?? null;
  };

  /**
   * The original position of a place in a script, as a profile or a trace gives it (line and
   * column from 0); null where the script has no map.
   * @param {string} url
   * @param {number} line
   * @param {number} column
   */
  const original = (url, line, column) =>
    consumer(pathOf(url))?.originalPositionFor({ line: Math.max(1, line + 1), column: Math.max(0, column) }) ?? null;

  /**
   * "file:line" and the function's name for a place in a script.
   * @param {string} url
   * @param {number} line
   * @param {number} column
   * @returns {{ file: string, name: string }}
   */
  const where = (url, line, column) => {
    if (!url) return { file: '(native)', name: '' };
    const at = original(url, line, column);
    if (!at) return { file: pathOf(url), name: '' };
    return { file: `${cleanSource(at.source)}:${at.line ?? 0}`, name: at.name ?? '' };
  };

  /**
   * Where a piece of code (a component's text, as React's hook saw it) stands in the build's
   * scripts, or in the ones named.
   * @param {string} code
   * @param {string[]} [urlPaths]
   */
  const findCode = (code, urlPaths) => {
    scripts ??= existsSync(join(dir, ...SCRIPTS))
      ? readdirSync(join(dir, ...SCRIPTS))
          .filter((f) => f.endsWith('.js'))
          .map((f) => ({ path: `/${SCRIPTS.join('/')}/${f}`, text: readFileSync(join(dir, ...SCRIPTS, f), 'utf8') }))
      : [];
    const within = urlPaths
      ? urlPaths.map((path) => ({ path, text: readFileSync(join(dir, decodeURIComponent(path)), 'utf8') }))
      : scripts;
    for (const s of within) {
      const index = s.text.indexOf(code);
      if (index < 0) continue;
      const before = s.text.slice(0, index);
      const at = consumer(s.path)?.originalPositionFor({
        line: before.split('\n').length,
        column: index - before.lastIndexOf('\n') - 1,
      });
      return { path: s.path, at: at ?? null };
    }
    return null;
  };

  /**
   * Bytes of the minified scripts by the package or own module they came from.
   * @param {string[]} urlPaths
   * @returns {Record<string, number>}
   */
  const bytesBySource = (urlPaths) => {
    const bytes = new Map();
    for (const urlPath of urlPaths) {
      const map = consumer(urlPath);
      if (!map) continue;
      const lines = readFileSync(join(dir, decodeURIComponent(urlPath)), 'utf8').split('\n');
      /** @type {{ line: number, column: number, group: string } | null} */
      let previous = null;
      const close = (/** @type {number} */ line, /** @type {number} */ column) => {
        if (!previous) return;
        const length = line === previous.line ? column - previous.column : lines[previous.line - 1].length - previous.column;
        bytes.set(previous.group, (bytes.get(previous.group) ?? 0) + Math.max(0, length));
      };
      map.eachMapping((m) => {
        close(m.generatedLine, m.generatedColumn);
        previous = { line: m.generatedLine, column: m.generatedColumn, group: groupOf(m.source) };
      });
      if (previous) close(previous.line + 1, 0);
    }
    return Object.fromEntries(bytes);
  };

  return { consumer, original, where, findCode, bytesBySource };
}
