// Where a cold start's time goes, for the app and for the floor (bench/lib/floor.mjs): both built
// with source maps and started under 4x CPU throttling as in bench/web-start.mjs, with a
// performance trace (main-thread work by kind, first paint), a CPU profile (script time by
// package and by the app's own modules, through the source maps), React's commits and what
// the page reads from storage before it is usable, and the scripts and fonts it fetched.
//   node bench/start-trace.mjs [--runs 5] [--no-build] [--top 25]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { exportWeb } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { benchOut, buildFloor } from './lib/floor.mjs';
import { buildMaps, groupOf } from './lib/maps.mjs';
import { samplesOf, startProfiler, startTrace } from './lib/profile.mjs';
import { spread } from './stats.mjs';

/**
 * Every build of this script goes under this folder, in the two subfolders named below.
 */
const out = benchOut();
const args = process.argv.slice(2);
/**
 * Gives the argument that follows the flag, or undefined when the flag is absent or comes last.
 */
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * A missing, non-numeric or zero value falls back to 5, because NaN and 0 are both falsy; a
 * negative one is raised to 1. At least one run is needed, since spread throws on an empty list.
 */
const runs = Math.max(1, Number(option('--runs')) || 5);
/**
 * The limit for the long tables further down. It cannot go below 5: "--top 3" still prints five
 * rows.
 */
const top = Math.max(5, Number(option('--top')) || 25);
const noBuild = args.includes('--no-build');

/**
 * The folder names differ from web-start's app-dist and floor-dist, so builds made with source
 * maps do not mix with the builds that benchmark measures.
 */
const appDir = join(out, 'trace-app-dist');
const floorDir = join(out, 'trace-floor-dist');
const MAPS = ['--source-maps', 'external'];
// The app as it ships, compile hint on its page script included; the maps follow the hint's line.
if (!noBuild || !existsSync(join(appDir, 'index.html'))) {
  // Any non-zero result ends the script here, before a browser is started or a half-made build is
  // measured.
  if (exportWeb(appDir, {}, MAPS) !== 0) process.exit(1);
}
// With --no-build, an existing index.html is all that is checked, so an earlier floor is reused
// even if its sources have changed since.
if (!noBuild || !existsSync(join(floorDir, 'index.html'))) buildFloor(floorDir, MAPS);

// Storage reads and writes, fonts and the paint the page itself sees. Keys only, never values.
const PROBE = `(() => {
  const log = [];
  window.__startProbe = log;
  const wrap = (name) => {
    const original = Storage.prototype[name];
    Storage.prototype[name] = function (key, ...rest) {
      const started = performance.now();
      try {
        return original.call(this, key, ...rest);
      } finally {
        log.push({ kind: 'storage', op: name, key: String(key), at: started, ms: performance.now() - started });
      }
    };
  };
  wrap('getItem');
  wrap('setItem');
  wrap('removeItem');
  if (window.indexedDB) {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name, version) => {
      log.push({ kind: 'indexedDB', op: 'open', key: String(name), at: performance.now(), ms: 0 });
      return open(name, version);
    };
  }
  // React's commits, through the hook its developer tools use (production builds call it too).
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      // Components whose state changed in this commit: what asked for it. Their code text is
      // found in the bundle and mapped to its source afterwards.
      const changed = [];
      const walk = (fiber, depth) => {
        for (let f = fiber; f && changed.length < 12 && depth < 400; f = f.sibling) {
          const before = f.alternate;
          if ((f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 15) && before && before.memoizedState !== f.memoizedState) {
            const type = f.type && f.type.render ? f.type.render : f.type;
            if (typeof type === 'function') changed.push(Function.prototype.toString.call(type).slice(0, 160));
          }
          if (f.child) walk(f.child, depth + 1);
        }
      };
      if (root && root.current && root.current.alternate) walk(root.current.child, 0);
      log.push({ kind: 'react', op: 'commit', key: 'root', at: performance.now(), ms: 0, changed });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  document.fonts && document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of event.fontfaces) log.push({ kind: 'font', op: 'loaded', key: face.family, at: performance.now(), ms: 0 });
  });
})()`;

/**
 * mainThreadWork can only find events whose category is listed here. The user timing category
 * matters most: it carries both navigationStart and the trace:ready mark, which bound the measured
 * window.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
].join(',');

/**
 * One browser serves all runs of both targets; what keeps the starts cold is the new context that
 * traceOnce opens each time.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

/**
 * Makes one cold start and returns its raw recordings. The order matters: probe installed, process
 * settled, throttling on, trace and profiler started, and only then the navigation to be measured.
 */
async function traceOnce(base, readySelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts run in every new document before its own scripts, so the wrappers are in place
  // before the app first touches storage. The measured page gets its own window and so an empty
  // log, without entries from the page opened first.
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  // A same-origin file without script first (both builds have it), so that the profiler runs in
  // the process the start will use.
  await page.goto(`${base}/metadata.json`);
  const cdp = await context.newCDPSession(page);
  // Set after the first page has loaded and before the measured navigation, so the whole measured
  // start runs at a quarter of the CPU speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The trace starts before the profiler and ends after it, so every profile sample falls in a
  // period the trace also covers. scriptByModule needs this to match samples with script
  // evaluations.
  const endTrace = await startTrace(cdp, CATEGORIES);
  const stopProfiler = await startProfiler(cdp, 250);
  // Returns as soon as the navigation is committed; waiting for the page to become usable is left
  // to the selector below.
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 60_000 });
  // A timeout set inside an animation frame runs as a task of its own after that frame callback,
  // so a main thread still busy delays it. The mark puts the same moment into the trace, where
  // mainThreadWork takes it as the end of its window.
  const ready = await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark('trace:ready');
            done(performance.now());
          }, 0),
        ),
      ),
  );
  const profile = await stopProfiler();
  const events = await endTrace();
  // Read only after both recordings have stopped, so collecting these lists adds no work to the
  // trace or the profile. Times are in milliseconds on the page's own clock, the same one as
  // "ready", and bytes are the body size before decompression.
  const probe = await page.evaluate(() => ({
    log: window.__startProbe ?? [],
    resources: performance.getEntriesByType('resource').map((e) => ({
      name: new URL(e.name).pathname,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    })),
    paints: performance.getEntriesByType('paint').map((e) => ({ name: e.name, at: e.startTime })),
  }));
  // Closing the context drops its storage and cache, so nothing carries over to the next start.
  await context.close();
  return { ready, events, profile, probe };
}

/** The renderer's main thread: the one that ran the navigation's script. */
function mainThread(events) {
  // The first script event tells which process to look in, as a trace can hold more than one
  // renderer, each with a main thread of the same name.
  const evaluate = events.find((e) => e.name === 'EvaluateScript' || e.name === 'v8.compile');
  const named = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (!evaluate || e.pid === evaluate.pid),
  );
  // Without a thread name event, the thread of the script event itself is used. Null means neither
  // was found, and mainThreadWork passes that null on.
  return named ? { pid: named.pid, tid: named.tid } : evaluate ? { pid: evaluate.pid, tid: evaluate.tid } : null;
}

// Trace event names grouped into the kinds of work a start does.
const KINDS = [
  ['script compile', ['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'v8.produceCache', 'v8.deserializeOnBackground']],
  [
    'script run',
    [
      'EvaluateScript',
      'v8.evaluateModule',
      'FunctionCall',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
      'v8.callFunction',
      'RunMicrotasks',
      'V8.Execute',
      'v8.run',
    ],
  ],
  [
    'garbage collection',
    [
      'MinorGC',
      'MajorGC',
      'V8.GCScavenger',
      'V8.GCCompactor',
      'V8.GCFinalizeMC',
      'BlinkGC.AtomicPhase',
      'V8.GC_MC_BACKGROUND_MARKING',
    ],
  ],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']],
  ['layout', ['Layout', 'UpdateLayerTree']],
  ['paint', ['Paint', 'PrePaint', 'Layerize', 'CompositeLayers', 'PaintImage', 'Commit', 'RasterTask']],
  ['html', ['ParseHTML']],
];
/**
 * Turns the table round for lookup by event name, so "Layout" gives "layout". A name listed under
 * two kinds would count for the later one only.
 */
const kindOf = new Map(KINDS.flatMap(([kind, names]) => names.map((n) => [n, kind])));

/** Self time of the main thread's work by kind, between navigation start and ready. */
function mainThreadWork(events) {
  // Callers must allow for null here: traceTarget and summarise read the result through optional
  // chaining.
  const thread = mainThread(events);
  if (!thread) return null;
  const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  // An event without the isLoadingMainFrame field is accepted too; only an explicit false rules it
  // out.
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === thread.pid && e.args?.data?.isLoadingMainFrame !== false);
  const readyMark = mine.find((e) => e.name === 'trace:ready') ?? events.find((e) => e.name === 'trace:ready');
  // Without a navigation event the window opens at the earliest event. Zero timestamps are left
  // out, because metadata events such as thread names carry them and would stretch the window back
  // to 0.
  const start = nav?.ts ?? Math.min(...mine.filter((e) => e.ts).map((e) => e.ts));
  // Without the mark, the window closes where the last event on the thread ends.
  const end = readyMark?.ts ?? Math.max(...mine.map((e) => e.ts + (e.dur ?? 0)));
  // Only events with a duration count, and each belongs to the window by its start time. At equal
  // starts the longer one sorts first, so that an enclosing event is on the stack before the
  // events inside it.
  const complete = mine
    .filter((e) => e.ph === 'X' && e.dur > 0 && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time comes from nesting: each event adds its full duration to its own name and takes it
  // off its direct parent. A task of 100 µs holding a call of 60 µs, which holds a layout of 15
  // µs, gives 40, 45 and 15, which again add up to 100.
  const self = new Map();
  const stack = [];
  const add = (name, us) => self.set(name, (self.get(name) ?? 0) + us);
  for (const e of complete) {
    // Events that have ended cannot be parents. One that ends exactly where this one starts is
    // popped as well, so neighbours are not taken for nested.
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // Only the overlap is taken off. If the parent has 10 µs left and this event lasts 20, the
    // parent loses 10.
    if (parent) add(parent.name, -Math.min(e.dur, parent.ts + parent.dur - e.ts));
    add(e.name, e.dur);
    stack.push(e);
  }
  const byKind = new Map();
  let busy = 0;
  // What remains on the task events is time inside a task that no nested event explains, so it
  // gets a kind of its own; unlisted names go to "other". The sum over all names is the busy time,
  // with nested work counted once.
  for (const [name, us] of self) {
    const kind = kindOf.get(name) ?? (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask' ? 'other task time' : 'other');
    byKind.set(kind, (byKind.get(kind) ?? 0) + us);
    busy += us;
  }
  // The bundle's own evaluation: its modules' top-level code, before React draws anything.
  const evaluations = mine
    .filter((e) => e.name === 'EvaluateScript' && e.ph === 'X' && /\/_expo\/static\/js\//.test(e.args?.data?.url ?? ''))
    .map((e) => ({
      url: new URL(e.args.data.url).pathname,
      startUs: e.ts,
      endUs: e.ts + e.dur,
      ms: e.dur / 1000,
      atMs: (e.ts - start) / 1000,
    }));
  // Measured from navigationStart, in milliseconds. The result is null when either event is
  // missing, not a time from some other origin.
  const paint = (name) => {
    const e = events.find((x) => x.name === name && x.pid === thread.pid);
    return e && nav ? (e.ts - nav.ts) / 1000 : null;
  };
  // Trace timestamps are in microseconds; the division by 1000 makes every figure named "Ms"
  // milliseconds.
  return {
    windowMs: (end - start) / 1000,
    busyMs: busy / 1000,
    byKind: Object.fromEntries([...byKind].map(([k, us]) => [k, us / 1000])),
    topNames: [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([n, us]) => [n, us / 1000]),
    evaluations,
    firstPaintMs: paint('firstPaint'),
    firstContentfulPaintMs: paint('firstContentfulPaint'),
  };
}

/** The maps of each build, by its folder. */
const mapsByDir = new Map();
/**
 * Builds the maps once per folder and keeps them, since each run's profile, the byte table and the
 * commit sources all ask for them.
 */
const mapsOf = (dir) => {
  if (!mapsByDir.has(dir)) mapsByDir.set(dir, buildMaps(dir));
  return mapsByDir.get(dir);
};

/** CPU time by package and by own module: self time, and time with the module on the stack. */
function scriptByModule(profile, dir, evaluations = []) {
  const maps = mapsOf(dir);
  // Node ids have meaning within one profile only, so this cache must not outlive the call.
  const groupCache = new Map();
  // Names the package or own module a profile node belongs to. Frames without a URL keep the
  // engine's bracketed names, such as "(garbage collector)", and other frames without one become
  // "(native)". A position the maps cannot resolve is grouped under the file that maps.where
  // reports.
  const group = (node) => {
    if (groupCache.has(node.id)) return groupCache.get(node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let g;
    if (!url) g = functionName && functionName.startsWith('(') ? functionName : '(native)';
    else {
      const at = maps.original(url, lineNumber, columnNumber);
      g = at ? groupOf(at.source) : maps.where(url, lineNumber, columnNumber).file;
    }
    groupCache.set(node.id, g);
    return g;
  };
  // Self time goes to the group of the innermost frame only, so its entries add up to the sampled
  // time. Time on the stack goes to every group in the stack, so those entries overlap and must
  // not be summed.
  const selfMs = new Map();
  const onStackMs = new Map();
  // Self time while the bundle evaluates (module top-level code) and after it (drawing, effects).
  const evaluationMs = new Map();
  // Takes every sample outside the evaluations, so also those from before the bundle ran. If no
  // evaluations are passed, all time lands here.
  const afterMs = new Map();
  for (const sample of samplesOf(profile)) {
    const { at } = sample;
    // A sample stands for the time until the next one.
    const ms = sample.us / 1000;
    const g = group(sample.node);
    selfMs.set(g, (selfMs.get(g) ?? 0) + ms);
    // Sample times and evaluation bounds are compared directly, so both must be microseconds on
    // the same clock. The end is exclusive: a sample at exactly endUs counts as after.
    const split = evaluations.some((e) => at >= e.startUs && at < e.endUs) ? evaluationMs : afterMs;
    split.set(g, (split.get(g) ?? 0) + ms);
    // The set counts each group once per sample. For a 2 ms sample with the stack A, B, A, both A
    // and B get 2 ms, not 4 for A.
    const seen = new Set(sample.stack().map(group));
    for (const s of seen) onStackMs.set(s, (onStackMs.get(s) ?? 0) + ms);
  }
  return {
    selfMs: Object.fromEntries(selfMs),
    onStackMs: Object.fromEntries(onStackMs),
    evaluationMs: Object.fromEntries(evaluationMs),
    afterMs: Object.fromEntries(afterMs),
  };
}

/** The source file of a function, found by its code text in the scripts. */
function sourceOfCode(dir, urlPaths, text) {
  // The text is only the start of a function, cut at 160 characters by the probe, and it is looked
  // up in the given scripts. "(not found)" means no script matched; "(unmapped)" means a match
  // without a source position. For nested packages the path is cut after the last node_modules.
  const found = mapsOf(dir).findCode(text, urlPaths);
  if (!found) return '(not found)';
  const position = found.at;
  if (!position?.source) return '(unmapped)';
  // A package's file is named within the package, so that its component can be told apart.
  const where = position.source.includes('node_modules')
    ? position.source.replace(/^.*node_modules\//, '')
    : `${groupOf(position.source)}:${position.line}`;
  return `${where}${position.name ? ` (${position.name})` : ''}`;
}

/** Bytes of the minified script by the package or own module they came from. */
const bytesBySource = (dir, urlPaths) => mapsOf(dir).bytesBySource(urlPaths);

/**
 * Serves one build for the length of its runs and returns the raw result of each; the medians are
 * taken later, in summarise.
 */
async function traceTarget(name, dir, readySelector) {
  // Port 0 lets the system choose a free port, which is then read back from the server's address.
  const server = await serveStatic(dir, { port: 0 });
  const base = `http://127.0.0.1:${server.address().port}`;
  const results = [];
  // The server is closed even when a run throws, for example because the button did not appear
  // within the 60 seconds.
  try {
    await traceOnce(base, readySelector); // warm-up, as in web-start
    for (let i = 0; i < runs; i++) {
      const { ready, events, profile, probe } = await traceOnce(base, readySelector);
      const work = mainThreadWork(events);
      // When the trace gave no main thread, work is null and undefined is passed on, so
      // scriptByModule falls back to its empty list.
      results.push({ ready, work, script: scriptByModule(profile, dir, work?.evaluations), probe });
    }
  } finally {
    server.close();
  }
  return { name, results };
}

/**
 * All app runs finish before the floor's begin, unlike in web-start, where the two alternate.
 */
const app = await traceTarget('app', appDir, '[data-testid="url-continue"]');
const floor = await traceTarget('floor', floorDir, '[data-testid="floor-button"]');
await browser.close();

// Medians over the runs, key by key.
const medianOf = (list, get) => spread(list.map(get)).median;
/**
 * Takes the keys of all runs and counts a missing one as 0. A module sampled for 4 and 6 ms in two
 * of five runs therefore has a median of 0. Each key gets its own median, so the entries need not
 * add up to the median of the total.
 */
function medianMap(list) {
  const keys = new Set(list.flatMap((m) => Object.keys(m)));
  return Object.fromEntries([...keys].map((k) => [k, medianOf(list, (m) => m[k] ?? 0)]));
}
/**
 * Reduces the runs of one target to medians, and keeps the last run whole for the listings that
 * show single events rather than figures.
 */
function summarise(target) {
  const r = target.results;
  return {
    readyMs: medianOf(r, (x) => x.ready),
    fcpMs: medianOf(r, (x) => x.probe.paints.find((p) => p.name === 'first-contentful-paint')?.at ?? NaN),
    busyMs: medianOf(r, (x) => x.work?.busyMs ?? NaN),
    byKind: medianMap(r.map((x) => x.work?.byKind ?? {})),
    selfMs: medianMap(r.map((x) => x.script.selfMs)),
    onStackMs: medianMap(r.map((x) => x.script.onStackMs)),
    evaluationMs: medianMap(r.map((x) => x.script.evaluationMs)),
    afterMs: medianMap(r.map((x) => x.script.afterMs)),
    evaluateScriptMs: medianOf(r, (x) => (x.work?.evaluations ?? []).reduce((sum, e) => sum + e.ms, 0)),
    evaluatedAtMs: medianOf(r, (x) => x.work?.evaluations.at(-1)?.atMs ?? NaN),
    last: r.at(-1),
  };
}
const a = summarise(app);
const f = summarise(floor);
/**
 * The pathnames of scripts the last run fetched. They limit the byte counts and code lookups to
 * what the first screen loaded, leaving out other scripts in the build folder.
 */
const scriptsOf = (s) => s.last.probe.resources.filter((r) => r.type === 'script').map((r) => r.name);
const appBytes = bytesBySource(appDir, scriptsOf(a));
const floorBytes = bytesBySource(floorDir, scriptsOf(f));
/**
 * Whole numbers padded to six places, with a dash of the same width for NaN or infinity, so the
 * columns stay aligned when a figure is missing.
 */
const fmt = (n) => (Number.isFinite(n) ? n.toFixed(0).padStart(6) : '     –');

console.log(`cold start at 4x CPU, ${runs} traced runs each (medians; tracing and profiling slow both a little)`);
console.log(`                          app    floor   app−floor`);
console.log(`first contentful paint ${fmt(a.fcpMs)} ms ${fmt(f.fcpMs)} ms ${fmt(a.fcpMs - f.fcpMs)} ms`);
console.log(`usable                 ${fmt(a.readyMs)} ms ${fmt(f.readyMs)} ms ${fmt(a.readyMs - f.readyMs)} ms`);
console.log(
  `bundle evaluation      ${fmt(a.evaluateScriptMs)} ms ${fmt(f.evaluateScriptMs)} ms ${fmt(a.evaluateScriptMs - f.evaluateScriptMs)} ms  (started at ${fmt(a.evaluatedAtMs).trim()} / ${fmt(f.evaluatedAtMs).trim()} ms)`,
);
// Time to usable, less the start of the evaluation and its length: 900 ms usable, started at 300
// and evaluating for 250, leaves 350. The three inputs are separate medians, so the result need
// not match any single run.
console.log(
  `after it, to usable    ${fmt(a.readyMs - a.evaluatedAtMs - a.evaluateScriptMs)} ms ${fmt(f.readyMs - f.evaluatedAtMs - f.evaluateScriptMs)} ms ${fmt(a.readyMs - a.evaluatedAtMs - a.evaluateScriptMs - (f.readyMs - f.evaluatedAtMs - f.evaluateScriptMs))} ms`,
);
console.log(`main thread busy       ${fmt(a.busyMs)} ms ${fmt(f.busyMs)} ms ${fmt(a.busyMs - f.busyMs)} ms`);
// Both key sets are joined so that a kind of work only one build does is still printed, with 0 for
// the other.
for (const kind of new Set([...Object.keys(a.byKind), ...Object.keys(f.byKind)])) {
  const x = a.byKind[kind] ?? 0;
  const y = f.byKind[kind] ?? 0;
  console.log(`  ${kind.padEnd(21)}${fmt(x)} ms ${fmt(y)} ms ${fmt(x - y)} ms`);
}

console.log('\nscript self time by package or own module (CPU profile, mapped through the source maps),');
console.log('largest difference first; "eval" is while the bundle evaluates, "after" from then to usable');
console.log('                                            app    floor  app−floor | app eval  app after  floor eval floor after');
const groups = new Set([...Object.keys(a.selfMs), ...Object.keys(f.selfMs)]);
/**
 * Each row is group, app, floor, sorted by app minus floor, descending. 30 against 10 (20 more)
 * comes before 50 against 45 (5 more). Groups where the floor takes longer sink to the end and are
 * the first to be cut off by the limit.
 */
const rows = [...groups].map((g) => [g, a.selfMs[g] ?? 0, f.selfMs[g] ?? 0]).sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
for (const [g, x, y] of rows.slice(0, top)) {
  // The order of these four must match the column titles printed above; a group without samples in
  // one part prints 0.
  const split = [a.evaluationMs[g], a.afterMs[g], f.evaluationMs[g], f.afterMs[g]].map((n) => fmt(n ?? 0)).join(' ms ');
  console.log(`  ${g.slice(0, 38).padEnd(38)} ${fmt(x)} ms ${fmt(y)} ms ${fmt(x - y)} ms | ${split} ms`);
}

console.log("\nthe app's own modules by time on the stack (includes what they call)");
/**
 * Sorted by time on the stack, so a module that only calls others can rank high with little self
 * time. The rows overlap, and adding them up would count the same time repeatedly.
 */
const own = Object.entries(a.onStackMs)
  .filter(([g]) => g.startsWith('src/') || g === 'index.ts')
  .sort((x, y) => y[1] - x[1]);
for (const [g, ms] of own.slice(0, top))
  console.log(`  ${g.slice(0, 60).padEnd(60)} ${fmt(ms)} ms (self ${fmt(a.selfMs[g] ?? 0).trim()} ms)`);

console.log('\nfirst-screen script by package or own module (minified bytes, through the source maps), largest difference first');
/**
 * Same row layout and order as the time table, here with bytes instead of milliseconds.
 */
const byteRows = [...new Set([...Object.keys(appBytes), ...Object.keys(floorBytes)])]
  .map((g) => [g, appBytes[g] ?? 0, floorBytes[g] ?? 0])
  .sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
const kb = (n) => `${(n / 1024).toFixed(1).padStart(7)} KB`;
for (const [g, x, y] of byteRows.slice(0, top)) console.log(`  ${g.slice(0, 50).padEnd(50)} ${kb(x)} ${kb(y)} ${kb(x - y)}`);
/**
 * Only paths under src/ are taken here, so index.ts, which the stack table above includes, is not
 * part of this total.
 */
const ownBytes = Object.entries(appBytes).filter(([g]) => g.startsWith('src/'));
/**
 * Keeps the first two path parts: "src/cache/a/b.ts" counts for "src/cache". A file directly in
 * src stands as its own entry.
 */
const folder = (g) => g.split('/').slice(0, 2).join('/');
const byFolder = new Map();
for (const [g, n] of ownBytes) byFolder.set(folder(g), (byFolder.get(folder(g)) ?? 0) + n);
console.log(
  `  the app's own code: ${kb(ownBytes.reduce((sum, [, n]) => sum + n, 0)).trim()}: ${[...byFolder]
    .sort((x, y) => y[1] - x[1])
    .map(([g, n]) => `${g} ${kb(n).trim()}`)
    .join(', ')}`,
);
// These two folders are broken down file by file; a folder with nothing in the first screen's
// script prints no line.
for (const dirName of ['src/services', 'src/cache']) {
  const files = ownBytes.filter(([g]) => g.startsWith(`${dirName}/`)).sort((x, y) => y[1] - x[1]);
  if (files.length)
    console.log(
      `  ${dirName} in the first screen's script: ${files.map(([g, n]) => `${g.slice(dirName.length + 1)} ${kb(n).trim()}`).join(', ')}`,
    );
}

for (const [label, s] of [
  ['app', a],
  ['floor', f],
]) {
  const { probe } = s.last;
  // With no paint entry, Infinity makes every storage access below count as before the first
  // paint.
  const fcp = probe.paints.find((p) => p.name === 'first-contentful-paint')?.at ?? Infinity;
  const before = probe.log.filter((l) => l.kind !== 'font' && l.kind !== 'react');
  // The log is read some time after the page became usable, so later commits are cut off here.
  // Both times come from the page's own clock and can be compared directly.
  const commits = probe.log.filter((l) => l.kind === 'react' && l.at <= s.last.ready);
  console.log(
    `\n${label}: storage and fonts to usable (${s.last.ready.toFixed(0)} ms; first contentful paint ${fcp.toFixed(0)} ms), last run`,
  );
  // Repeated accesses of one key by the same operation are folded into one line with their count
  // and total time. Entries are logged in order, so the first one seen gives the earliest time.
  const keys = new Map();
  for (const l of before) {
    const k = `${l.kind} ${l.op} ${l.key}`;
    const entry = keys.get(k) ?? { n: 0, ms: 0, first: l.at };
    entry.n += 1;
    entry.ms += l.ms;
    keys.set(k, entry);
  }
  console.log(`  React commits before usable: ${commits.length}, at ${commits.map((c) => c.at.toFixed(0)).join(', ')} ms`);
  const dir = label === 'app' ? appDir : floorDir;
  for (const c of commits) {
    // Several components of one commit can map to the same source, so the set lists each source
    // once. The probe stops at 12 components per commit, so the list can be incomplete.
    const sources = [...new Set((c.changed ?? []).map((text) => sourceOfCode(dir, scriptsOf(s), text)))];
    if (sources.length) console.log(`    commit at ${c.at.toFixed(0)} ms: state changed in ${sources.join(', ')}`);
  }
  if (keys.size === 0) console.log('  no storage use');
  for (const [k, e] of keys)
    console.log(
      `  ${k}: ${e.n}x, ${e.ms.toFixed(1)} ms, first at ${e.first.toFixed(0)} ms${e.first < fcp ? ' (before the first paint)' : ''}`,
    );
  for (const l of probe.log.filter((x) => x.kind === 'font')) console.log(`  font ${l.key} loaded at ${l.at.toFixed(0)} ms`);
  for (const r of probe.resources)
    console.log(
      `  ${r.type.padEnd(6)} ${r.name.slice(0, 70).padEnd(70)} ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ms ${(r.bytes / 1024).toFixed(1)} KB`,
    );
}
// The main medians again as one line of JSON, unrounded, for reading by other programs. JSON has
// no NaN, so a figure that could not be measured appears as null.
console.log(
  JSON.stringify({
    runs,
    app: { readyMs: a.readyMs, fcpMs: a.fcpMs, busyMs: a.busyMs, byKind: a.byKind, selfMs: a.selfMs, onStackMs: a.onStackMs },
    floor: { readyMs: f.readyMs, fcpMs: f.fcpMs, busyMs: f.busyMs, byKind: f.byKind, selfMs: f.selfMs, onStackMs: f.onStackMs },
  }),
);
