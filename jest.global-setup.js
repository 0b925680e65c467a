// Fills Jest's transform cache before any test runs. On an empty cache each worker otherwise
// transforms react-native, its renderer, reanimated and the like on first use: inside the first
// test of a file (a lazily required module, a component drawn for the first time, an import()),
// where it counts against that test's time limit, and in every worker at once, each redoing the
// others' work. Here every module the selected tests can reach is transformed once, spread
// over worker threads; the tests then only read the cache.
//
// What was done is kept beside the cache (each file's size, time and dependencies), so a run on
// a warm cache only reads again the files that changed.
const { createHash } = require('node:crypto');
const { readFileSync, statSync, writeFileSync, renameSync } = require('node:fs');
const { createRequire } = require('node:module');
const { availableParallelism, cpus } = require('node:os');
const { dirname, join } = require('node:path');
const vm = require('node:vm');
const { Worker, isMainThread, parentPort, workerData } = require('node:worker_threads');

// Jest's own packages, as the installed jest resolves them.
const jestRequire = createRequire(require.resolve('jest/package.json'));
const coreRequire = createRequire(jestRequire.resolve('@jest/core'));

/** The options jest-runtime transforms a CommonJS module with (they are part of the cache key). */
function transformOptions(globalConfig) {
  return {
    isInternalModule: false,
    supportsDynamicImport: typeof vm.SyntheticModule === 'function',
    supportsExportNamespaceFrom: false,
    supportsStaticESM: false,
    supportsTopLevelAwait: false,
    changedFiles: undefined,
    collectCoverage: globalConfig.collectCoverage,
    collectCoverageFrom: globalConfig.collectCoverageFrom,
    coverageProvider: globalConfig.coverageProvider,
    sourcesRelatedToTestsInChangedFiles: undefined,
  };
}

function stamp(file) {
  try {
    const stat = statSync(file);
    return `${stat.size}:${stat.mtimeMs}`;
  } catch {
    return null;
  }
}

/**
 * Every file reachable through require, import and import() from the roots, and the files whose
 * dependencies were read again (new or changed since `known`).
 * @param {Record<string, { stamp: string, deps: string[] }>} known
 */
async function reachable(roots, known, resolver, extract, conditions) {
  const graph = {};
  const fresh = [];
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop();
    if (graph[file]) continue;
    const now = stamp(file);
    let deps = known[file]?.stamp === now ? known[file].deps : null;
    if (deps === null) {
      deps = [];
      fresh.push(file);
      let code = '';
      try {
        if (now !== null && /\.[cm]?[jt]sx?$/.test(file)) code = readFileSync(file, 'utf8');
      } catch {
        // unreadable: nothing to follow
      }
      for (const name of await extract(code, file)) {
        if (resolver.isCoreModule(name)) continue;
        try {
          deps.push(resolver.resolveModule(file, name, { conditions }));
        } catch {
          // A platform file or an optional peer that is not installed: the test would not load it either.
        }
      }
    }
    graph[file] = { stamp: now, deps };
    for (const dep of deps) if (!graph[dep]) queue.push(dep);
  }
  return { graph, fresh };
}

/** Transforms the files over `threads` worker threads, largest first so none is left with the renderer at the end. */
function transformInThreads(files, threads, config, options) {
  const bySize = files.map((file) => [file, Number((stamp(file) ?? '0').split(':')[0])]).sort((a, b) => b[1] - a[1]);
  let next = 0;
  return Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise((resolve) => {
          const worker = new Worker(__filename, { workerData: { config, options } });
          worker.on('message', () => worker.postMessage(next < bySize.length ? bySize[next++][0] : null));
          worker.on('error', () => resolve());
          worker.on('exit', () => resolve());
        }),
    ),
  );
}

async function transformAhead(globalConfig, config) {
  // Nothing is kept between runs without the cache.
  if (!config.cache || globalConfig.watch || globalConfig.watchAll) return;
  const started = performance.now();
  const Runtime = coreRequire('jest-runtime').default;
  const { SearchSource } = jestRequire('@jest/core');
  const { createScriptTransformer } = coreRequire('@jest/transform');
  // The same reading of require, import and import() as Jest's own dependency map: its file
  // worker, which holds the extractor (Jest's build bundles it into no file of its own).
  const { worker: hasteWorker } = require(join(dirname(coreRequire.resolve('jest-haste-map')), 'worker.js'));
  // react-native's Jest setup names its mocks as 'm#./mocks/Text' strings, required when first used.
  const extract = async (code, file) => {
    if (code === '') return [];
    const { dependencies = [] } = await hasteWorker({
      computeDependencies: true,
      dependencyExtractor: config.dependencyExtractor,
      filePath: file,
      rootDir: config.rootDir,
    });
    return [...dependencies, ...Array.from(code.matchAll(/['"]m#([^'"\s]+)['"]/g), (match) => match[1])];
  };

  const context = await Runtime.createContext(config, { maxWorkers: 1, watchman: false });
  const search = new SearchSource(context);
  let tests;
  try {
    tests = (await search.getTestPaths(globalConfig, config)).tests.map((test) => test.path);
  } catch {
    // Changed-files modes need the repository's state: warm what every test reaches.
    const { TestPathPatterns } = coreRequire('@jest/pattern');
    const every = new TestPathPatterns([]).toExecutor({ rootDir: config.rootDir });
    tests = search.findMatchingTests(every).tests.map((test) => test.path);
  }
  if (tests.length === 0) return;

  // A new lock file or Babel setup changes every transform: start the record over.
  const version = createHash('sha1')
    .update(config.id)
    .update(readFileSync(join(config.rootDir, 'package-lock.json')))
    .update(readFileSync(join(config.rootDir, 'babel.config.js')))
    .digest('hex');
  const recordFile = join(config.cacheDirectory, `workstamp-transformed-${config.id}.json`);
  let known = {};
  try {
    const record = JSON.parse(readFileSync(recordFile, 'utf8'));
    if (record.version === version) known = record.files;
  } catch {
    // no record yet
  }

  const conditions = [
    ...new Set(['require', 'default', ...(config.testEnvironmentOptions?.customExportConditions ?? ['require', 'react-native'])]),
  ];
  const roots = [...tests, ...config.setupFiles, ...config.setupFilesAfterEnv];
  const { graph, fresh } = await reachable(roots, known, context.resolver, extract, conditions);
  const transformer = await createScriptTransformer(config);
  const files = fresh.filter((file) => transformer.shouldTransform(file));
  const options = transformOptions(globalConfig);
  const cores = typeof availableParallelism === 'function' ? availableParallelism() : cpus().length;
  const threads = Math.min(globalConfig.maxWorkers || 1, cores, Math.ceil(files.length / 50));
  if (threads > 1) {
    await transformInThreads(files, threads, config, options);
  } else {
    for (const file of files) {
      try {
        transformer.transform(file, options);
      } catch {
        // A syntax error is the test's to report.
      }
    }
  }

  const temp = `${recordFile}.${process.pid}`;
  writeFileSync(temp, JSON.stringify({ version, files: { ...known, ...graph } }));
  renameSync(temp, recordFile);
  if (process.env.WORKSTAMP_JEST_WARMUP_LOG) {
    const ms = Math.round(performance.now() - started);
    console.error(
      `transform cache: ${Object.keys(graph).length} files reached, ${files.length} transformed ahead in ${ms} ms (${Math.max(threads, 1)} threads)`,
    );
  }
}

if (isMainThread) {
  module.exports = async (globalConfig, config) => {
    try {
      await transformAhead(globalConfig, config);
    } catch (error) {
      // Only a head start: the tests transform whatever is missing themselves.
      if (process.env.WORKSTAMP_JEST_WARMUP_LOG) console.error('transform cache warm-up skipped:', error);
    }
  };
} else {
  const { createScriptTransformer } = coreRequire('@jest/transform');
  createScriptTransformer(workerData.config).then(
    (transformer) => {
      parentPort.on('message', (file) => {
        if (file === null) {
          parentPort.close();
          return;
        }
        try {
          transformer.transform(file, workerData.options);
        } catch {
          // A syntax error is the test's to report.
        }
        parentPort.postMessage('next');
      });
      parentPort.postMessage('ready');
    },
    () => parentPort.close(),
  );
}
