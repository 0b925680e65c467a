// Where the time goes from the end of the history's reply to the frame that shows its first
// screenful (the window bench/requests.bench.ts times), against the plain list of the same
// bench: a performance trace and a CPU profile of each load at 4x CPU, the app in a build with
// source maps. Prints, per load, the main thread's tasks in the window with their work by kind,
// the moments the reply was read, React committed and a frame was drawn; then, summed over the
// loads, work by kind for app and floor side by side, the app's script by file, function and
// React phase, and the components React mounted.
//   npx tsx bench/history-trace.ts [--runs 5] [--no-build] [--top 30] [--floor DIR]
// The floor is the plain-list page that bench/requests.bench.ts builds (BENCH_OUT/requests-floor-dist
// by default): run that bench once first, or the floor is left out.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page, Route } from 'playwright-core';
import { startStandIns } from '../servers/index';
import { demoPassword, demoWorkplace, USERS } from '../servers/seed-data';
import { e2eBuildEnv } from '../tests/e2e/hosts';
import { ERP_ADDRESS, launch, signIn, typeServerAddress } from '../tests/e2e/support';
import { benchOut } from './lib/floor.mjs';
import { buildMaps, cleanSource, exportWithMaps } from './lib/maps.mjs';
import { samplesOf, startProfiler, startTrace, type Profile, type TraceEvent } from './lib/profile.mjs';

const args = process.argv.slice(2);
/**
 * An option that is absent, or that ends the command line without a value, gives undefined, and
 * the lines below supply the default.
 */
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * NaN and 0 both turn into 5 and negative numbers into 1, so the averages at the end have a
 * positive divisor.
 */
const runs = Math.max(1, Number(option('--runs')) || 5);
const top = Math.max(5, Number(option('--top')) || 30);
const noBuild = args.includes('--no-build');
const out = benchOut();
const dist = join(out, 'history-trace-dist');
/**
 * A relative folder is taken from the current directory.
 */
const floorDist = resolve(option('--floor') ?? join(out, 'requests-floor-dist'));
const CARDS = 200;
/**
 * How many cards must be in the viewport at once before a load counts as shown, for app and floor
 * alike.
 */
const FIRST_SCREEN = 8;
/**
 * How long the reply is held back. The window opens at the reply's end, so this delay isn't part
 * of the measured time; it gives the screen's own opening work time to run before the reply
 * arrives.
 */
const REPLY_AFTER_MS = 600;
const roundTrip = () => new Promise((done) => setTimeout(done, REPLY_AFTER_MS));

/** The bench's 200 requests: every state and both units. */
function historyReply(): string {
  // Five states and five types are both chosen by i % 5, so a given type comes with the same state
  // throughout the list.
  const states = ['confirm', 'validate1', 'validate', 'refuse', 'draft'];
  const types = ['Ээлжийн амралт', 'Өвчтэй', 'Цалинтай чөлөө', 'Илүү цаг', 'Зайнаас ажиллах'];
  const p = (n: number) => String(n).padStart(2, '0');
  const records = Array.from({ length: CARDS }, (_, i) => {
    const month = 1 + (i % 12);
    // Days stop at 27, so the end date on day + 1 is at most the 28th and exists in every month,
    // February included. Record 26 gets month 3 and day 27 and ends on 2026-03-28.
    const day = 1 + (i % 27);
    const dayText = `2026-${p(month)}-${p(day)}`;
    // Every third record is in hours. Record 0 runs from 8.5 to 11.5, the 3 hours its name states;
    // record 1 runs from 2026-02-02 to 2026-02-03, the 2 days its name states with both ends
    // counted.
    const byHours = i % 3 === 0;
    return {
      id: 10_000 + i,
      type_id: 100 + (i % 5),
      name: `${types[i % 5]}: ${byHours ? '3 цаг' : '2 хоног'}`,
      type_selection: types[i % 5],
      state: states[i % 5],
      date_from: byHours ? `${dayText} 00:00:00` : dayText,
      date_to: byHours ? `${dayText} 00:00:00` : `2026-${p(month)}-${p(day + 1)}`,
      request_hour_from: byHours ? 8.5 : 0,
      request_hour_to: byHours ? 11.5 : 0,
      request_unit_hours: byHours,
      request_unit: byHours ? 'hour' : 'day',
      description: 'Ажлын шалтгаан',
      information: '',
      attachment_datas: [],
      approvers: [{ name: 'Энхбаяр Сүхбаатар' }],
      approver: 'Энхбаяр Сүхбаатар',
      first_approver_id: 'Энхбаяр Сүхбаатар',
      second_approver: [],
      create_date: `${dayText} 09:00:00`,
    };
  });
  // Serialised once and served unchanged on each load to both app and floor, so the two draw the
  // same data.
  return JSON.stringify({
    jsonrpc: '2.0',
    id: null,
    result: { status: 'success', message: '', leave_types: [], leave_requests: records },
  });
}

// React's commits through the hook its developer tools use: per commit, its time, its fibers
// and the components it mounted (as the start of their code, found in the bundle afterwards).
const HOOK = `(() => {
  const log = [];
  window.__commits = log;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(_id, root) {
      const mounted = new Map();
      let fibers = 0;
      const text = (f) => {
        const type = f.type && f.type.render ? f.type.render : f.type && f.type.type ? f.type.type : f.type;
        return typeof type === 'function' ? Function.prototype.toString.call(type).slice(0, 120) : null;
      };
      const walk = (fiber, depth) => {
        for (let f = fiber; f && depth < 2000; f = f.sibling) {
          fibers++;
          const before = f.alternate;
          const component = f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 14 || f.tag === 15;
          const key = component && !before ? text(f) : null;
          if (key) mounted.set(key, (mounted.get(key) || 0) + 1);
          if (f.child && (!before || before.child !== f.child || !before.child)) walk(f.child, depth + 1);
        }
      };
      if (root && root.current) walk(root.current.child, 0);
      log.push({ at: performance.now(), fibers, mounted: [...mounted] });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  // When a reply's body has been read, as the page's code sees it.
  for (const name of ['text', 'json']) {
    const read = Response.prototype[name];
    Response.prototype[name] = function () {
      return read.call(this).then((value) => {
        performance.mark('reply:read', { detail: this.url });
        return value;
      });
    };
  }
})()`;

// The bench's probe: from the reply's end to the frame after the one that first shows the cards.
const PROBE = `(() => {
  window.__inView = (selector, least) => {
    const all = [...document.querySelectorAll(selector)];
    const seen = all.filter((el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight && r.bottom > 0; });
    return seen.length >= least;
  };
  window.__armReply = (urlPart, done) => {
    performance.clearMarks();
    performance.clearResourceTimings();
    window.__commits.length = 0;
    // Looked at from the frame that found the reply on, as the requests bench does.
    const finish = () => {
      const check = () => {
        if (done()) {
          performance.mark('bench:seen');
          requestAnimationFrame(() => performance.mark('bench:end'));
        } else requestAnimationFrame(check);
      };
      check();
    };
    const wait = () => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(urlPart) && e.responseEnd > 0);
      if (!entry) return requestAnimationFrame(wait);
      performance.mark('bench:start', { startTime: entry.responseEnd });
      finish();
    };
    requestAnimationFrame(wait);
  };
})()`;

/**
 * blink.user_timing brings the marks that analyse needs to find the window; the timeline
 * categories bring the tasks, style, layout and paint events that it adds up.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

/**
 * What HOOK logs for one React commit. The hook spreads its Map into pairs, because a Map wouldn't
 * survive the trip from the page as entries.
 */
interface Commit {
  /**
   * In milliseconds on the page's clock; traced moves it to the trace's clock.
   */
  at: number;
  /**
   * Fibers visited by the hook's walk, which skips subtrees that React left untouched.
   */
  fibers: number;
  /**
   * The start of a component's code and how many of it were mounted.
   */
  mounted: [string, number][];
}

const maps = buildMaps(dist);
const where = maps.where;
/** Where a component's code (as React's hook saw it) comes from. */
function sourceOfCode(code: string): string {
  const found = maps.findCode(code);
  // With no match in the bundle, the start of the code itself serves as the name, so the component
  // still gets its own row in the table.
  if (!found) return code.slice(0, 40);
  return found.at ? `${cleanSource(found.at.source)}:${found.at.line ?? 0}` : found.path;
}

/**
 * Kind of work for each trace event. Events not listed are passed over, and their time remains
 * with the listed event around them. ParseHTML has its own kind here, and ResizeObserver callbacks
 * count as script.
 */
const KINDS: Record<string, string> = {
  EventDispatch: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.callFunction': 'script',
  V8Execute: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  ParseHTML: 'parse',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  'ResizeObserver.Broadcast': 'script',
};

/**
 * The result of analysing one load. Times in the maps are microseconds, so that main can add loads
 * together and divide once when printing.
 */
interface Window {
  /**
   * The first line must keep the form 'window N ms', because main reads the window's length back
   * out of it.
   */
  lines: string[];
  /**
   * Cut to the window: work before the reply's end or after the end mark isn't counted.
   */
  kinds: Map<string, number>;
  selfByFn: Map<string, number>;
  selfByFile: Map<string, number>;
  byPhase: Map<string, number>;
  /**
   * Time including callees. One sample counts for several functions, so these values overlap.
   */
  inclusive: Map<string, number>;
}

/** Self time of each kind inside [from, to], with the window's tasks, frames and marks in order. */
function analyse(events: TraceEvent[], profile: Profile | null, marks: Map<string, number>): Window {
  const start = events.find((e) => e.name === 'bench:start');
  const end = events.find((e) => e.name === 'bench:end');
  if (!start || !end) throw new Error('marks missing from the trace');
  // The marks come from script in the page, so the start mark's process and thread identify the
  // main thread among those in the trace.
  const main = { pid: start.pid, tid: start.tid };
  const from = start.ts;
  const to = end.ts;
  // Sorted once for the whole function: by start, and the longer first at a tie, so that an
  // enclosing event precedes what it contains. The filters further down keep this order.
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds = new Map<string, number>();
  const stack: TraceEvent[] = [];
  // The part of an event that lies inside the window, or 0 if there is none. With a window from
  // 100 to 200, an event from 80 to 130 counts 130 - 100 = 30.
  const within = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  for (const e of mine) {
    // Drops events that ended before this one starts, which leaves the innermost enclosing event
    // on top.
    while (stack.length && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= e.ts) stack.pop();
    const kind = KINDS[e.name];
    if (!kind) continue;
    const parent = stack.at(-1);
    // The child's share is taken from its direct parent and added to its own kind, which leaves
    // self time. Script of 10 ms around a layout of 4 ms becomes script 6 and layout 4. Both sides
    // use the clipped time, so an event crossing the window's edge stays balanced.
    if (parent) kinds.set(KINDS[parent.name]!, (kinds.get(KINDS[parent.name]!) ?? 0) - within(e));
    kinds.set(kind, (kinds.get(kind) ?? 0) + within(e));
    stack.push(e);
  }
  const lines: string[] = [`window ${((to - from) / 1000).toFixed(1)} ms`];
  // The profile's samples on the trace's clock, to tell what each task ran.
  const sampled: Array<{ ts: number; dt: number; fn: string }> = [];
  if (profile) {
    for (const { at, us, node } of samplesOf(profile, from, to)) {
      const f = node.callFrame;
      // Samples in the engine itself have no URL and are left out, so the functions named under a
      // task can add up to less than its script time.
      if (!f.url) continue;
      const w = where(f.url, f.lineNumber, f.columnNumber);
      sampled.push({ ts: at, dt: us, fn: `${w.file.replace(/^\S*node_modules\//, '')} ${w.name || f.functionName}` });
    }
  }
  // Names the three functions with the most self time among the samples between two moments, both
  // ends included.
  const ranIn = (a: number, b: number) => {
    const by = new Map<string, number>();
    for (const s of sampled) if (s.ts >= a && s.ts <= b) by.set(s.fn, (by.get(s.fn) ?? 0) + s.dt);
    return [...by]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 3)
      .map(([fn, us]) => `${fn} ${(us / 1000).toFixed(1)}`)
      .join('; ');
  };
  const rel = (ts: number) => `+${((ts - from) / 1000).toFixed(1).padStart(6)}`;
  // Marks, tasks, paints and collections are gathered in any order and sorted by time only when
  // turned into lines.
  const happenings: Array<{ ts: number; text: string }> = [];
  for (const [name, ts] of marks) happenings.push({ ts, text: `mark ${name}` });
  // Tasks that overlap the window are taken, even if they began before it, as long as they last
  // more than 0.3 ms.
  const tasks = mine.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ts + (e.dur ?? 0) > from &&
      e.ts < to &&
      (e.dur ?? 0) > 300,
  );
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= taskEnd);
    // Here durations are not clipped, unlike in kinds above: the line describes the whole task, so
    // a task that crosses the window's edge shows more time than the window's totals include.
    const self = new Map<string, number>();
    const st: TraceEvent[] = [];
    for (const e of inside) {
      while (st.length && st.at(-1)!.ts + (st.at(-1)!.dur ?? 0) <= e.ts) st.pop();
      const kind = KINDS[e.name];
      if (!kind) continue;
      const parent = st.at(-1);
      if (parent) self.set(KINDS[parent.name]!, (self.get(KINDS[parent.name]!) ?? 0) - (e.dur ?? 0));
      self.set(kind, (self.get(kind) ?? 0) + (e.dur ?? 0));
      st.push(e);
    }
    const what = inside
      .filter((e) => ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'ResizeObserver.Broadcast'].includes(e.name))
      .slice(0, 3)
      .map((e) => `${e.name}${e.args?.data?.type ? `(${String(e.args.data.type)})` : ''}`)
      .join(' ');
    // Parts of 0.2 ms or less are hidden to keep the line short.
    const split = [...self]
      .filter(([, us]) => us > 200)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    const ran = profile ? ranIn(task.ts, taskEnd) : '';
    // The functions go on a second, indented line, which is left out when no profile was taken or
    // no sample fell in the task.
    happenings.push({
      ts: task.ts,
      text: `task ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${what}  [${split}]${ran ? `\n              ${ran}` : ''}`,
    });
  }
  for (const e of mine) {
    if (e.name === 'Paint' && e.ts >= from && e.ts <= to) happenings.push({ ts: e.ts, text: '  paint' });
    if ((e.name === 'MinorGC' || e.name === 'MajorGC') && e.ts >= from && e.ts <= to)
      happenings.push({ ts: e.ts, text: `  ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms` });
  }
  // The sort is stable, so at equal times the order of insertion decides, and a task is listed
  // before a paint or collection that starts with it.
  for (const h of happenings.sort((a, b) => a.ts - b.ts)) lines.push(`  ${rel(h.ts)} ${h.text}`);

  const selfByFn = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  const byPhase = new Map<string, number>();
  const inclusive = new Map<string, number>();
  // Without a profile the four script maps stay empty, and the trace's tasks and kinds are still
  // returned.
  if (profile) {
    for (const sample of samplesOf(profile, from, to)) {
      const { node, us: dt } = sample;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const at = where(url, lineNumber, columnNumber);
      const fn = url ? `${at.file} ${at.name || functionName}` : functionName;
      selfByFn.set(fn, (selfByFn.get(fn) ?? 0) + dt);
      const file = url ? at.file.replace(/:\d+$/, '') : functionName;
      selfByFile.set(file, (selfByFile.get(file) ?? 0) + dt);
      // The stack from the innermost frame outwards, with engine frames kept under their plain
      // name so that neighbours remain caller and callee.
      const chain: string[] = [];
      for (const n of sample.stack()) {
        const f = n.callFrame;
        const w = f.url ? where(f.url, f.lineNumber, f.columnNumber) : null;
        chain.push(w ? `${w.file} ${w.name || f.functionName}` : f.functionName);
      }
      // The set counts a recursive function once per sample. The pattern keeps the app's files,
      // the list components, the styling code, React DOM and the animation player, and leaves out
      // other library frames.
      for (const c of new Set(chain))
        if (/src\/|dotlottie|VirtualizedList|FlatList|ScrollView|react-dom|StyleSheet|createDOMProps|useElementLayout/.test(c))
          inclusive.set(c, (inclusive.get(c) ?? 0) + dt);
      const has = (re: RegExp) => chain.some((c) => re.test(c));
      // The frame that the matched React function called, one place earlier in the chain: for
      // [Card, renderWithHooks, beginWork] and renderWithHooks this is Card. It is empty without a
      // match or when the match is the innermost frame.
      const under = (re: RegExp) => {
        const k = chain.findIndex((c) => re.test(c));
        return k > 0 ? chain[k - 1]!.replace(/^\S*node_modules\//, '') : '';
      };
      // Tested from the most specific phase down, and the first match decides. Code under
      // src/services/ counts as the reply's handling only when none of the React phases is on the
      // stack. The names are React internals, so a version that renames them would shift time to
      // 'other'.
      const phase = has(/flushPassiveEffects/)
        ? `passive ${under(/commitHookEffectListMount|commitHookEffectListUnmount/)}`
        : has(/commitLayoutEffects|commitLayoutEffectOnFiber/)
          ? `layout ${under(/commitHookEffectListMount|commitHookEffectListUnmount|safelyCallComponentDidMount|commitClassDidMount/)}`
          : has(/commitMutationEffects|commitDeletionEffects/)
            ? `mutation ${under(/commitHookEffectListUnmount|safelyCallDestroy/)}`
            : has(/completeWork/)
              ? 'complete (DOM made)'
              : has(/beginWork/)
                ? `render ${under(/renderWithHooks|updateClassComponent|finishClassComponent|mountClassInstance/)}`
                : has(/src\/services\//)
                  ? 'reply (request layer)'
                  : 'other';
      byPhase.set(phase, (byPhase.get(phase) ?? 0) + dt);
    }
  }
  return { lines, kinds, selfByFn, selfByFile, byPhase, inclusive };
}

/** Traces one load: `act` starts it; resolves when the probe's end mark is set. */
async function traced(page: Page, cdp: CDPSession, arm: string, act: () => Promise<void>, profiled: boolean) {
  // Arming comes first because it clears the marks, the resource entries and the commit log. A
  // bench:end left from the previous load would end the wait below at once, and an old resource
  // entry would be taken for the new reply.
  await page.evaluate(arm);
  const endTrace = await startTrace(cdp, CATEGORIES);
  const stopProfiler = profiled ? await startProfiler(cdp, 200) : null;
  await act();
  await page.waitForFunction('performance.getEntriesByName("bench:end").length > 0', null, { timeout: 60_000 });
  // Lets the frame that carries the end mark finish before the recording stops.
  await page.waitForTimeout(100);
  // The profiler started last and stops first, so its samples lie within the trace.
  const profile: Profile | null = stopProfiler ? await stopProfiler() : null;
  const events = await endTrace();
  const commits = (await page.evaluate('window.__commits.slice()')) as Commit[];
  // Marks relative to bench:start, placed on the trace's clock by the start mark.
  const marks = (await page.evaluate(`(() => {
    const start = performance.getEntriesByName('bench:start')[0].startTime;
    return performance.getEntriesByType('mark').filter((m) => m.startTime >= start - 1).map((m) => [m.name, m.startTime - start]);
  })()`)) as [string, number][];
  // The same mark seen on both clocks ties them together: its trace time here, its page time in
  // start below.
  const startTs = events.find((e) => e.name === 'bench:start')!.ts;
  const start = (await page.evaluate('performance.getEntriesByName("bench:start")[0].startTime')) as number;
  const markMap = new Map<string, number>();
  // Page times are milliseconds and trace times microseconds. With the start mark at 5,000,000 on
  // the trace, a mark 12.5 ms later lands on 5,012,500.
  for (const [name, at] of marks) if (name !== 'bench:start') markMap.set(name, startTs + at * 1000);
  // The margin of 1 ms keeps a commit that falls right at the reply's end. The time is part of the
  // label because the label is the Map's key, and two commits of equal size would otherwise share
  // one entry.
  for (const c of commits)
    if (c.at >= start - 1)
      markMap.set(
        `commit ${c.fibers} fibers, ${c.mounted.reduce((s, [, n]) => s + n, 0)} mounted @${(c.at - start).toFixed(1)}`,
        startTs + (c.at - start) * 1000,
      );
  const result = analyse(events, profile, markMap);
  const end = (await page.evaluate('performance.getEntriesByName("bench:end")[0].startTime')) as number;
  // The steps of the window: the reply read by the page's code, the commit that drew the cards,
  // the frame that saw them, the frame after.
  const at = (name: string) => marks.find(([n]) => n === name)?.[1] ?? NaN;
  // The commit that drew the cards is recognised by size, as the first since the reply to mount
  // more than 50 components. A change that makes cards much lighter, or a spinner heavier, calls
  // for another look at this number.
  const drawn = commits.find((c) => c.at >= start - 1 && c.mounted.reduce((s, [, n]) => s + n, 0) > 50);
  // Milliseconds counted from the reply's end, so each step includes the ones before it.
  const steps = { read: at('reply:read'), commit: drawn ? drawn.at - start : NaN, seen: at('bench:seen'), end: end - start };
  // Commits after the end mark are dropped, so components mounted later don't enter the per-load
  // counts.
  return { ...result, steps, commits: commits.filter((c) => c.at >= start - 1 && c.at <= end) };
}

/**
 * Adds one load's values to the running totals in place; from is left as it was.
 */
function add(into: Map<string, number>, from: Map<string, number>) {
  for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
}

async function main(): Promise<void> {
  // Without an index.html from an earlier export the build runs even with --no-build.
  if (!noBuild || !existsSync(join(dist, 'index.html'))) exportWithMaps(dist, e2eBuildEnv);
  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-history-trace-'));
  const servers = await startStandIns({ dataDir, erpPort: 0, timeLogPort: 0, contentPort: 0, seed: true, quiet: true });
  const { serveStatic } = (await import('../scripts/static-server.mjs')) as {
    serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
  };
  // address() can also return a string or null, hence the check before the port is read.
  const portOf = (s: Server) => {
    const a = s.address();
    return typeof a === 'object' && a ? a.port : 0;
  };
  const web = await serveStatic(dist, { port: 0 });
  // The floor is optional. Null here skips its page, its loads and its server's shutdown.
  const floorWeb = existsSync(join(floorDist, 'index.html')) ? await serveStatic(floorDist, { port: 0 }) : null;
  const appUrl = `http://127.0.0.1:${portOf(web)}`;
  // The free ports are chosen as the servers start, so the helpers' addresses can be set only at
  // this point, before the browser is launched.
  Object.assign(process.env, {
    E2E_APP_URL: appUrl,
    E2E_ERP_URL: servers.erpUrl,
    E2E_TIMELOG_URL: servers.timeLogUrl,
    E2E_CONTENT_URL: servers.contentUrl,
    E2E_DATA_DIR: dataDir,
  });
  const body = historyReply();
  const browser = await launch();
  const appKinds = new Map<string, number>();
  const floorKinds = new Map<string, number>();
  const selfByFn = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  const byPhase = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const mounted = new Map<string, number>();
  const windows = { app: [] as number[], floor: [] as number[] };
  type Steps = { read: number; commit: number; seen: number; end: number };
  const steps = { app: [] as Steps[], floor: [] as Steps[] };
  const floorPhase = new Map<string, number>();
  try {
    const office = demoWorkplace('main-office');
    const user = USERS.find((u) => u.key === 'single')!;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: office.latitude, longitude: office.longitude, accuracy: 12 },
      permissions: ['geolocation'],
      locale: 'mn-MN',
      serviceWorkers: 'block',
    });
    // Has to be in place before the page's own scripts: React looks for the developer tools hook
    // as it initialises, and the wrapped Response methods must be there before the app reads a
    // reply.
    await context.addInitScript(HOOK);
    await context.addInitScript(() => localStorage.setItem('workstamp.device_id', 'bench-trace-phone'));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('[data-testid="url-input"]');
    await typeServerAddress(page, ERP_ADDRESS);
    await signIn(page, { login: user.login, password: demoPassword() });
    await page.getByRole('button', { name: 'Хүсэлтийн түүх' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    // Lives in the current document, so the loop returns to the start screen by the app's back
    // button and not by a reload.
    await page.evaluate(PROBE);
    const cdp = await context.newCDPSession(page);
    // Applied after sign-in, so only the work from here on is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.route('**/get/timeoffs', async (route: Route) => {
      // The route answers the POST that asks for the list; other methods, such as a preflight, go
      // on to the server.
      if (route.request().method() !== 'POST') return route.continue();
      // The app and the server it asks are on different origins. Without an allow-origin header
      // the browser would keep the reply from the page's code, so the request's own origin is sent
      // back.
      const origin = route.request().headers().origin ?? '*';
      await roundTrip();
      await route.fulfill({
        headers: { 'access-control-allow-origin': origin, vary: 'Origin' },
        contentType: 'application/json',
        body,
      });
    });

    let floorPage: Page | null = null;
    let floorCdp: CDPSession | null = null;
    if (floorWeb) {
      // A separate context with the same viewport, hook, probe and slowdown as the app's, so that
      // the two windows are measured alike.
      const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await floorContext.addInitScript(HOOK);
      floorPage = await floorContext.newPage();
      await floorPage.goto(`http://127.0.0.1:${portOf(floorWeb)}/?floor=list`);
      await floorPage.getByTestId('floor-load').waitFor();
      await floorPage.evaluate(PROBE);
      floorCdp = await floorContext.newCDPSession(floorPage);
      await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await floorPage.route('**/list.json', async (route) => {
        // The same delay and body as the app's route, so the comparison rests on the drawing and
        // not on the data.
        await roundTrip();
        await route.fulfill({ contentType: 'application/json', body });
      });
    } else {
      console.log(`(no floor at ${floorDist}: run bench/requests.bench.ts with the same BENCH_OUT first)`);
    }

    const arm = `window.__armReply('/get/timeoffs', () => window.__inView('[data-testid="sent-request"]', ${FIRST_SCREEN}))`;
    // Load 0 is extra and stays out of the totals for both pages: --runs 5 makes six loads and
    // averages five.
    for (let i = 0; i <= runs; i++) {
      // Browsers hold back animation frames in pages that aren't in front, and the probe looks for
      // the cards in such frames.
      await page.bringToFront();
      const app = await traced(page, cdp, arm, () => page.getByRole('button', { name: 'Хүсэлтийн түүх' }).click(), true);
      console.log(`\n== app, load ${i}${i === 0 ? ' (first: loads code, left out of the sums)' : ''}`);
      for (const line of app.lines) console.log(line);
      await page.getByTestId('loader').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await page.getByTestId('header-back').last().click();
      await page.waitForTimeout(600);
      if (i > 0) {
        add(appKinds, app.kinds);
        add(selfByFn, app.selfByFn);
        add(selfByFile, app.selfByFile);
        add(byPhase, app.byPhase);
        add(inclusive, app.inclusive);
        // Reads the number back from the first line: 'window 123.4 ms' gives 123.4, already
        // rounded to a tenth.
        windows.app.push(Number(app.lines[0]!.split(' ')[1]));
        steps.app.push(app.steps);
        for (const c of app.commits)
          for (const [code, n] of c.mounted) mounted.set(sourceOfCode(code), (mounted.get(sourceOfCode(code)) ?? 0) + n);
      }
      if (floorPage && floorCdp) {
        await floorPage.bringToFront();
        const fp = floorPage;
        const floor = await traced(
          fp,
          floorCdp,
          `window.__armReply('/list.json', () => window.__inView('[data-testid="floor-card"]', ${FIRST_SCREEN}))`,
          () => fp.getByTestId('floor-load').click(),
          true,
        );
        console.log(`\n== floor, load ${i}`);
        for (const line of floor.lines) console.log(line);
        // Empties the list, so that the next load draws its cards from nothing again.
        await fp.getByTestId('floor-clear').click();
        await fp.waitForTimeout(300);
        if (i > 0) {
          add(floorKinds, floor.kinds);
          windows.floor.push(Number(floor.lines[0]!.split(' ')[1]));
          steps.floor.push(floor.steps);
          add(floorPhase, floor.byPhase);
        }
      }
    }
    // Sorts a copy, since sort would reorder the caller's array. For an even count it takes the
    // upper of the two middle values: of four, the third. An empty list gives NaN, which is what
    // the floor's columns print when there is no floor.
    const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]! : NaN);
    console.log(`\nwindow, median of ${runs}: app ${median(windows.app).toFixed(1)} ms, floor ${median(windows.floor).toFixed(1)} ms`);
    console.log("\nsteps from the reply's end, median ms     app   floor");
    // Each step's median is taken on its own over the loads that have it, so the four figures of a
    // column need not come from one load.
    for (const key of ['read', 'commit', 'seen', 'end'] as const) {
      const m = (list: Steps[]) => median(list.map((s) => s[key]).filter((n) => !Number.isNaN(n)));
      console.log(`  ${key.padEnd(38)} ${m(steps.app).toFixed(1).padStart(6)} ${m(steps.floor).toFixed(1).padStart(6)}`);
    }
    console.log('\nwork in the window by kind, ms per load    app   floor');
    // The union of both sets of kinds, so work that occurs on one side alone still gets a row,
    // with 0.0 on the other.
    for (const kind of new Set([...appKinds.keys(), ...floorKinds.keys()])) {
      const a = (appKinds.get(kind) ?? 0) / 1000 / runs;
      const f = (floorKinds.get(kind) ?? 0) / 1000 / runs;
      console.log(`  ${kind.padEnd(38)} ${a.toFixed(1).padStart(6)} ${f.toFixed(1).padStart(6)}`);
    }
    // Prints the largest entries first, cut to --top. The scale is 1000 * runs for times, turning
    // summed microseconds into milliseconds per load: 90000 over 5 loads prints 18.0. For counts
    // it is runs alone.
    const show = (title: string, map: Map<string, number>, scale: number) => {
      console.log(`\n${title}`);
      for (const [k, v] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top))
        console.log(`  ${(v / scale).toFixed(1).padStart(7)}  ${k}`);
    };
    show('app script by React phase and what it ran, ms per load', byPhase, 1000 * runs);
    show('floor script by React phase and what it ran, ms per load', floorPhase, 1000 * runs);
    show('app script self time by file, ms per load', selfByFile, 1000 * runs);
    show('app script self time by function, ms per load', selfByFn, 1000 * runs);
    show('app script with its callees (app code, React, the list, the player), ms per load', inclusive, 1000 * runs);
    show('components mounted in the window, per load', mounted, runs);
    await context.close();
  } finally {
    // Reached after a failure as well. The servers close before their data folder is removed.
    await browser.close();
    web.close();
    floorWeb?.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The explicit exit ends the process even if some handle is still open, with code 1 after an
// error.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
