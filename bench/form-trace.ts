// Where the time of a request type's tap goes, up to the form ready for input (the window that
// bench/requests.bench.ts times): a performance trace and a CPU profile of each tap at 4x CPU,
// in a build with source maps. Prints the main thread's tasks in the window, their work by kind,
// script time by source file and function, and React's commits with what they mounted. With
// --sheet, the window is the form's start field tapped to the sheet's calendar in view instead.
//   npx tsx bench/form-trace.ts [--runs 5] [--no-build] [--top 30] [--sheet]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIns } from '../servers/index';
import { demoPassword, demoWorkplace, USERS } from '../servers/seed-data';
import { e2eBuildEnv } from '../tests/e2e/hosts';
import { ERP_ADDRESS, launch, signIn, typeServerAddress } from '../tests/e2e/support';
import { benchOut } from './lib/floor.mjs';
import { buildMaps, cleanSource, exportWithMaps } from './lib/maps.mjs';
import { samplesOf, startProfiler, startTrace, type Profile, type TraceEvent } from './lib/profile.mjs';

/**
 * Options are looked up by name in this list, so their order on the command line doesn't matter.
 */
const args = process.argv.slice(2);
/**
 * Gives the word after the option's name, or undefined when the name is absent or stands last, so
 * callers need a default.
 */
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * A missing or unreadable number becomes NaN, and both NaN and 0 fall through to 5. A negative
 * number is raised to 1, so the divisions by runs at the end have a positive divisor.
 */
const runs = Math.max(1, Number(option('--runs')) || 5);
const top = Math.max(5, Number(option('--top')) || 30);
const noBuild = args.includes('--no-build');
const sheet = args.includes('--sheet');
const out = benchOut();
const dist = join(out, 'form-trace-dist');
/**
 * The button's accessible name. It is used twice, as a role name for the click and as an
 * aria-label selector for the probe, so the button must carry this exact text as its aria-label.
 */
const HOUR_TYPE = process.env.FORM_TYPE || 'QR-гүй илүү цаг';

// React's commits through the hook its developer tools use: per commit, the components mounted
// and those whose state changed, as the start of their code (found in the bundle afterwards).
const HOOK = `(() => {
  const log = [];
  window.__commits = log;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(_id, root) {
      const mounted = new Map();
      const changed = new Map();
      const rendered = new Map();
      const seen = window.__seenFibers || (window.__seenFibers = new WeakSet());
      let fibers = 0;
      const text = (f) => {
        const type = f.type && f.type.render ? f.type.render : f.type && f.type.type ? f.type.type : f.type;
        return typeof type === 'function' ? Function.prototype.toString.call(type).slice(0, 120) : null;
      };
      const add = (map, key) => key && map.set(key, (map.get(key) || 0) + 1);
      // As React's developer tools tell a render: a fiber whose child list is the one it had
      // bailed out with its subtree; a component rendered when it did work in this commit.
      const walk = (fiber, depth) => {
        for (let f = fiber; f && depth < 2000; f = f.sibling) {
          fibers++;
          const before = f.alternate;
          const component = f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 14 || f.tag === 15;
          if (component && !before) add(mounted, text(f));
          else if (component && (f.flags & 1)) add(before.memoizedState !== f.memoizedState ? changed : rendered, text(f));
          if (f.child && (!before || before.child !== f.child || !before.child)) walk(f.child, depth + 1);
        }
      };
      if (root && root.current) walk(root.current.child, 0);
      log.push({ at: performance.now(), fibers, mounted: [...mounted], changed: [...changed], rendered: [...rendered] });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})()`;

/**
 * Page-side half of the measurement. __armTap empties the marks and the commit log, then waits in
 * the capture phase for a pointerdown inside the selector and marks bench:start before the app's
 * own handlers further down the tree run. It then tests done once per frame and marks bench:end
 * one frame after the first success. It writes to window.__commits, so HOOK must have run in the
 * document first.
 */
const PROBE = `(() => {
  window.__inView = (selector, count) => {
    let seen = 0;
    for (const node of document.querySelectorAll(selector)) {
      const box = node.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth && box.right > 0) seen++;
    }
    return seen >= count;
  };
  window.__armTap = (selector, done) => {
    performance.clearMarks();
    window.__commits.length = 0;
    const onDown = (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !target.closest(selector)) return;
      document.removeEventListener('pointerdown', onDown, true);
      performance.mark('bench:start');
      const check = () => {
        if (done()) requestAnimationFrame(() => performance.mark('bench:end'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    };
    document.addEventListener('pointerdown', onDown, true);
  };
})()`;

/**
 * The marks that analyse searches for arrive through blink.user_timing, so the trace can't be
 * analysed without that category. The stack category supplies the call stacks printed for forced
 * layouts.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

/**
 * Created while the module loads, but its lookups run only after main has made or found the bundle
 * in dist.
 */
const maps = buildMaps(dist);
const where = maps.where;
const codeCache = new Map<string, string>();
/** Where a component's code (as React's hook saw it) comes from. */
function sourceOfCode(code: string): string {
  // The key is the first 120 characters of the function's text, so components that begin alike
  // share one entry. A failed search is kept too, as '(not found)', and isn't repeated on later
  // taps.
  const cached = codeCache.get(code);
  if (cached) return cached;
  const found = maps.findCode(code);
  // Three outcomes: the code isn't in the bundle, it maps to a source file and line, or it is
  // found without a source position and only the bundle's path can be given.
  const text = !found ? '(not found)' : found.at ? `${cleanSource(found.at.source)}:${found.at.line ?? 0}` : found.path;
  codeCache.set(code, text);
  return text;
}

/**
 * Trace event names by the kind of work they count as. An event missing here is not put on the
 * stack in analyse, so its time stays with the nearest listed event around it.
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
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
};

/**
 * Turns one recorded tap into printable lines and sums. Trace times and sample lengths are in
 * microseconds and are converted to milliseconds only when printed; the returned maps stay in
 * microseconds so that main can add up runs before dividing.
 */
function analyse(
  events: TraceEvent[],
  profile: Profile,
  commits: Array<{
    /**
     * Milliseconds on the page's performance.now() clock, not the trace's clock.
     */
    at: number;
    fibers: number;
    /**
     * Pairs of a component's code start and how many fibers with that code were mounted in the
     * commit.
     */
    mounted: [string, number][];
    /**
     * Components that did work and whose memoizedState is a different object from their
     * alternate's.
     */
    changed: [string, number][];
    /**
     * Components that did work while memoizedState stayed the same object; main prints these as
     * changed by props.
     */
    rendered: [string, number][];
  }>,
) {
  const startMark = events.find((e) => e.name === 'bench:start');
  const endMark = events.find((e) => e.name === 'bench:end');
  if (!startMark || !endMark) throw new Error('marks missing from the trace');
  // The start mark is set by script in the page, so the thread that recorded it is the page's main
  // thread. The later filters need both ids, since a trace holds events of many processes and
  // threads.
  const main = { pid: startMark.pid, tid: startMark.tid };
  const from = startMark.ts;
  const to = endMark.ts;
  // Phase X events carry their own start and duration, which the nesting below is computed from.
  // Events without a duration can't contain or cost anything here.
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0);
  // Overlap with the window is enough. The task that handles the tap begins before its pointerdown
  // listener sets the mark, so a test on the start time alone would lose it.
  const tasks = mine
    .filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts + (e.dur ?? 0) > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  lines.push(`window ${((to - from) / 1000).toFixed(1)} ms`);
  // Each task with its children's self time by kind.
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // At equal start times the longer event comes first, so a parent is met before its child. The
    // stack below depends on that order.
    const inside = mine
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Self time by kind: an event adds its full duration to its own kind and takes it from its
    // parent's. A FunctionCall of 10 ms holding a Layout of 3 ms gives script 10 - 3 = 7 and
    // layout 3; script nested in script cancels out and isn't counted twice.
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      // Events that have ended by now can't be parents. With <= an event starting exactly where
      // another ends is its sibling, not its child.
      while (stack.length && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= e.ts) stack.pop();
      const parent = stack.at(-1);
      const kind = KINDS[e.name];
      if (kind) {
        // Only the direct parent is reduced, because the grandparent has already lost the parent's
        // whole duration, this event included.
        if (parent && KINDS[parent.name]) self.set(KINDS[parent.name]!, (self.get(KINDS[parent.name]!) ?? 0) - (e.dur ?? 0));
        self.set(kind, (self.get(kind) ?? 0) + (e.dur ?? 0));
        stack.push(e);
      }
    }
    // A short label for the task: its first three entry events, with the DOM event's type where
    // the trace gives one. ParseHTML can be named here although KINDS has no entry for it, so its
    // time isn't listed as a kind.
    const what = inside
      .filter((e) => ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'ParseHTML'].includes(e.name))
      .slice(0, 3)
      .map((e) => `${e.name}${e.args?.data?.type ? `(${String(e.args.data.type)})` : ''}`)
      .join(' ');
    // Kinds with 0.3 ms or less are left out, so the printed parts can add up to less than the
    // task.
    const kinds = [...self]
      .filter(([, us]) => us > 300)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    // Setting TRACE_DETAIL prints the steps of tasks longer than 0.5 ms. The steps are pushed
    // before the task's own line, so in the output they stand above the task they belong to.
    if ((task.dur ?? 0) > 500 && process.env.TRACE_DETAIL) {
      // The task's own steps: events, frames and rendering, each with its self time by kind.
      for (const e of inside) {
        if (
          ![
            'EventDispatch',
            'TimerFire',
            'FireAnimationFrame',
            'FunctionCall',
            'UpdateLayoutTree',
            'Layout',
            'PrePaint',
            'Paint',
            'Commit',
            'Layerize',
            'MinorGC',
            'MajorGC',
            'RunMicrotasks',
            'HitTest',
            'ScheduleStyleRecalculation',
          ].includes(e.name)
        )
          continue;
        // The first entry event in start order that fully encloses this step. It decides the
        // indent and whether a short step is worth a line.
        const parent = inside.find(
          (p) =>
            p !== e &&
            ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall'].includes(p.name) &&
            p.ts <= e.ts &&
            p.ts + (p.dur ?? 0) >= e.ts + (e.dur ?? 0),
        );
        // Nested steps under 1 ms are dropped, while steps with no enclosing entry event are
        // printed however short they are.
        if (parent && (e.dur ?? 0) < 1000) continue;
        const data = e.args?.data ?? {};
        // The end of a long label is kept, since the file name at the end of a URL tells more than
        // its beginning.
        const label = String(data.type ?? data.functionName ?? data.url ?? '').slice(-60);
        lines.push(
          `        ${parent ? '  ' : ''}+${((e.ts - from) / 1000).toFixed(1)} ${e.name} ${label} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`,
        );
      }
    }
    // The offset is negative for a task that began before the tap's mark, and the duration is the
    // whole task's, not just the part inside the window.
    if ((task.dur ?? 0) > 500)
      lines.push(
        `  +${((task.ts - from) / 1000).toFixed(1).padStart(6)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${what}  [${kinds}]`,
      );
  }
  // Style and layout run inside script: forced by a read of the page's geometry.
  for (const e of mine) {
    if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || e.ts < from || e.ts > to || (e.dur ?? 0) < 300) continue;
    // An enclosing script event is the sign of a forced layout. Style and layout done as an
    // ordinary step of rendering a frame have no such event around them and are skipped.
    const parent = mine.find((p) => KINDS[p.name] === 'script' && p.ts <= e.ts && p.ts + (p.dur ?? 0) >= e.ts + (e.dur ?? 0));
    if (!parent) continue;
    const data = (
      e.args as
        | { beginData?: { stackTrace?: Array<{ url: string; lineNumber: number; columnNumber: number; functionName: string }> } }
        | undefined
    )?.beginData;
    const stack = (data?.stackTrace ?? []).slice(0, 4).map((f) => {
      // Positions in the trace's stack count from 1, while the profile's frames further down are
      // passed to where unchanged and count from 0. Without the subtraction the lookup would land
      // on the neighbouring position.
      const w = where(f.url, f.lineNumber - 1, f.columnNumber - 1);
      return `${w.file} ${w.name || f.functionName}`;
    });
    lines.push(
      `  forced ${e.name} +${((e.ts - from) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${stack.join(' < ') || '(no stack)'}`,
    );
  }
  // Script by function, within the window.
  const selfByFn = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  // Unlike the self-time maps, this one counts a sample for several functions at once, so its
  // values overlap and don't sum to the window.
  const inclusive = new Map<string, number>();
  const byOwner = new Map<string, number>();
  // Each sample stands for a stretch of time given in us. That whole stretch is credited to the
  // sample's innermost function and file, to the functions on its stack, and to one phase and
  // owner.
  for (const sample of samplesOf(profile, from, to)) {
    const { node, us: dt } = sample;
    const stack = sample.stack();
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const at = where(url, lineNumber, columnNumber);
    // Frames without a URL are the engine's own, such as garbage collection or idle time, and have
    // no source to look up, so they keep their plain name.
    const fn = url ? `${at.file} ${at.name || functionName}` : functionName;
    selfByFn.set(fn, (selfByFn.get(fn) ?? 0) + dt);
    // The line number is cut off so that functions of one file share a sum: src/a.ts:42 and
    // src/a.ts:90 both count for src/a.ts.
    const pkg = url ? at.file.replace(/:\d+$/, '') : functionName;
    selfByFile.set(pkg, (selfByFile.get(pkg) ?? 0) + dt);
    // Inclusive: every distinct frame on the stack.
    const onStack = new Set<string>();
    for (const n of stack) {
      const f = n.callFrame;
      if (!f.url) continue;
      const w = where(f.url, f.lineNumber, f.columnNumber);
      onStack.add(`${w.file} ${w.name || f.functionName}`);
    }
    // The set holds a recursive function once. If it is on the stack three times, a sample of 200
    // µs adds 200 to it and not 600.
    for (const k of onStack) inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
    // Who the sample works for: the component a render runs, the effect a commit runs.
    const chain: string[] = [];
    // Here repeated frames and frames without a URL are kept, because under relies on neighbours
    // in the chain being direct caller and callee.
    for (const n of stack) {
      const f = n.callFrame;
      chain.push(
        f.url
          ? `${where(f.url, f.lineNumber, f.columnNumber).file} ${where(f.url, f.lineNumber, f.columnNumber).name || f.functionName}`
          : f.functionName,
      );
    }
    // Finds what a given React function called. The chain runs from the innermost frame outwards,
    // so the callee sits one place earlier: in [useX, Screen, renderWithHooks, beginWork] a search
    // for renderWithHooks gives Screen. The result is null when there is no match, or when the
    // match is itself the innermost frame.
    const under = (parentName: RegExp) => {
      const i = chain.findIndex((c) => parentName.test(c));
      return i > 0 ? chain[i - 1]! : null;
    };
    // The first match wins, so the order matters: a stack holding both flushPassiveEffects and
    // beginWork counts as passive. The tests read React's internal function names, and a React
    // version that renames them would move its samples to 'other'.
    const phase = chain.some((c) => /flushPassiveEffects/.test(c))
      ? 'passive'
      : chain.some((c) => /commitLayoutEffects|commitLayoutEffectOnFiber/.test(c))
        ? 'layout'
        : chain.some((c) => /commitMutationEffects/.test(c))
          ? 'mutation'
          : chain.some((c) => /completeWork/.test(c))
            ? 'complete'
            : chain.some((c) => /beginWork/.test(c))
              ? 'begin'
              : 'other';
    // Only rendering and the two effect phases have a component or effect to name. '(react)'
    // stands for React's own work in them, and the other phases get an empty owner.
    const owner =
      phase === 'begin'
        ? (under(/renderWithHooks|updateClassComponent|finishClassComponent|mountClassInstance/) ?? '(react)')
        : phase === 'passive' || phase === 'layout'
          ? (under(/commitHookEffectListMount|commitHookEffectListUnmount|safelyCallComponentDidMount|commitClassDidMount/) ??
            '(react)')
          : '';
    // Everything up to the last node_modules/ is removed, which leaves package paths short enough
    // to read in the table.
    const key = `${phase} ${owner.replace(/^\S*node_modules\//, '')}`;
    byOwner.set(key, (byOwner.get(key) ?? 0) + dt);
  }
  return { lines, selfByFn, selfByFile, inclusive, byOwner, commits };
}

async function main(): Promise<void> {
  // --no-build is honoured only if an earlier export left an index.html; otherwise the bundle is
  // built regardless.
  if (!noBuild || !existsSync(join(dist, 'index.html'))) exportWithMaps(dist, e2eBuildEnv);
  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-form-trace-'));
  // Port 0 lets the system choose free ports, so a run doesn't collide with servers already
  // listening.
  const servers = await startStandIns({ dataDir, erpPort: 0, timeLogPort: 0, contentPort: 0, seed: true, quiet: true });
  const { serveStatic } = (await import('../scripts/static-server.mjs')) as {
    serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
  };
  const web = await serveStatic(dist, { port: 0 });
  const address = web.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The addresses are known only once the servers listen, so they are put in the environment here,
  // ahead of the browser launch and the sign-in helpers.
  Object.assign(process.env, {
    E2E_APP_URL: appUrl,
    E2E_ERP_URL: servers.erpUrl,
    E2E_TIMELOG_URL: servers.timeLogUrl,
    E2E_CONTENT_URL: servers.contentUrl,
    E2E_DATA_DIR: dataDir,
  });
  const browser = await launch();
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
    // Must be registered before the first page load. React looks for the developer tools hook
    // while it initialises, and a hook added later would receive no commits.
    await context.addInitScript(HOOK);
    await context.addInitScript(() => localStorage.setItem('workstamp.device_id', 'bench-trace-phone'));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('[data-testid="url-input"]');
    await typeServerAddress(page, ERP_ADDRESS);
    await signIn(page, { login: user.login, password: demoPassword() });
    await page.getByRole('button', { name: 'Хүсэлтийн түүх' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    // Installed once in the current document. It is lost on a reload, so the loop below moves
    // between screens by the app's own buttons.
    await page.evaluate(PROBE);
    const cdp = await context.newCDPSession(page);
    // Slowed down only now, after sign-in, so the setup runs at full speed and the taps below at a
    // quarter of it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The wait after the click lets the screen change finish before the next step looks for its
    // button.
    const back = async () => {
      await page.getByTestId('header-back').last().click();
      await page.waitForTimeout(600);
    };
    // Optional screenshots before the measured taps. They open the form once, so with this option
    // run 0 is no longer the form's first opening.
    const shots = option('--shots');
    if (shots) {
      // The list and the form as a person sees them, into the folder named.
      await page.getByRole('button', { name: 'Хүсэлт илгээх', exact: true }).click();
      await page.getByRole('button', { name: HOUR_TYPE, exact: true }).waitFor();
      await page.getByTestId('loader').waitFor({ state: 'detached' });
      await page.screenshot({ path: join(shots, 'types.png') });
      await page.getByRole('button', { name: HOUR_TYPE, exact: true }).hover();
      // Pressing and releasing are separate so that the pressed look can be captured while the
      // button is held; the release then completes the tap.
      await page.mouse.down();
      await page.screenshot({ path: join(shots, 'types-pressed.png') });
      await page.mouse.up();
      await page.getByTestId('form-reason').waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(shots, 'form.png') });
      // The form's elements by kind, and its screen's elements in all.
      console.log(
        await page.evaluate(`(() => {
          const screen = document.querySelector('[data-testid="form-reason"]').closest('[data-testid="form-scroll"]').parentElement.parentElement.parentElement;
          const all = screen.querySelectorAll('*');
          const byTag = {};
          for (const e of all) byTag[e.tagName] = (byTag[e.tagName] || 0) + 1;
          return JSON.stringify({ elements: all.length, byTag, document: document.querySelectorAll('*').length });
        })()`),
      );
      // Once from the form to the list of types, once more to the screen the loop starts from.
      await back();
      await back();
    }
    const selfByFn = new Map<string, number>();
    const selfByFile = new Map<string, number>();
    const mountedAll = new Map<string, number>();
    const inclusiveAll = new Map<string, number>();
    const ownerAll = new Map<string, number>();
    // One more pass than asked for: with --runs 5 there are six taps, and pass 0 is printed but
    // kept out of the sums.
    for (let i = 0; i <= runs; i++) {
      await page.getByRole('button', { name: 'Хүсэлт илгээх', exact: true }).click();
      await page.getByRole('button', { name: HOUR_TYPE, exact: true }).waitFor();
      await page.getByTestId('loader').waitFor({ state: 'detached' });
      // Leaves the list's own late work time to finish, so that it doesn't fall into the
      // recording.
      await page.waitForTimeout(300);
      // For the sheet the form itself is only the starting point, so it is opened and left to
      // settle before recording begins.
      if (sheet) {
        await page.getByRole('button', { name: HOUR_TYPE, exact: true }).click();
        await page.getByTestId('form-reason').waitFor();
        await page.waitForTimeout(600);
      }
      // Armed before the recording and the tap, since arming erases older marks and would
      // otherwise leave the previous run's bench:end to satisfy the wait below. JSON.stringify
      // quotes the selector, which itself contains double quotes.
      await page.evaluate(
        sheet
          ? `window.__armTap('[data-testid="form-start"]', () => window.__inView('[data-testid="range-sheet"] [data-testid*="-day-"]', 1))`
          : `window.__armTap(${JSON.stringify(`[aria-label="${HOUR_TYPE}"]`)}, () => window.__inView('[data-testid="form-reason"]', 1))`,
      );
      const endTrace = await startTrace(cdp, CATEGORIES);
      const stopProfiler = await startProfiler(cdp, 200);
      if (sheet) await page.getByTestId('form-start').click();
      else await page.getByRole('button', { name: HOUR_TYPE, exact: true }).click();
      await page.waitForFunction('performance.getEntriesByName("bench:end").length > 0');
      // Gives the frame in which the end mark was set time to finish before recording stops.
      await page.waitForTimeout(100);
      // Stopped in the reverse order of starting, so the profile lies wholly inside the trace.
      const profile = await stopProfiler();
      const events = await endTrace();
      const commits = (await page.evaluate('window.__commits.slice()')) as Parameters<typeof analyse>[2];
      const result = analyse(events, profile, commits);
      console.log(`\n== run ${i}${i === 0 ? ' (first: loads code, left out of the sums)' : ''}`);
      for (const line of result.lines) console.log(line);
      // Read from the page and not from the trace, because the commits' times are on this same
      // clock and can be subtracted directly.
      const start = (await page.evaluate('performance.getEntriesByName("bench:start")[0].startTime')) as number;
      for (const c of commits) {
        // Two limits apply: commits up to 400 ms after the tap are printed, but only those before
        // 250 ms count as mounted by it. A commit at 300 ms appears in the log and not in the
        // sums.
        if (c.at - start > 400) continue;
        const count = (list: [string, number][]) => list.reduce((s, [, n]) => s + n, 0);
        const names = (list: [string, number][]) => list.map(([code, n]) => `${sourceOfCode(code)}${n > 1 ? `x${n}` : ''}`).join(' ');
        console.log(
          `  commit +${(c.at - start).toFixed(1)} ms: ${c.fibers} fibers; mounted ${count(c.mounted)}; state changed: ${names(c.changed)}`,
        );
        if (c.rendered.length) console.log(`      props changed (${count(c.rendered)}): ${names(c.rendered)}`);
        if (i > 0 && c.at - start < 250)
          for (const [code, n] of c.mounted) mountedAll.set(sourceOfCode(code), (mountedAll.get(sourceOfCode(code)) ?? 0) + n);
      }
      // The sheet has to be closed first, so that the two steps back start from the form.
      if (sheet) {
        await page.getByTestId('range-sheet').getByRole('button', { name: 'Цуцлах', exact: true }).click();
        await page.waitForTimeout(600);
      }
      if (i > 0) {
        for (const [k, v] of result.selfByFn) selfByFn.set(k, (selfByFn.get(k) ?? 0) + v);
        for (const [k, v] of result.selfByFile) selfByFile.set(k, (selfByFile.get(k) ?? 0) + v);
        for (const [k, v] of result.inclusive) inclusiveAll.set(k, (inclusiveAll.get(k) ?? 0) + v);
        for (const [k, v] of result.byOwner) ownerAll.set(k, (ownerAll.get(k) ?? 0) + v);
      }
      await back();
      await back();
    }
    // The sums cover the counted runs, so scale holds both the unit and the number of runs. With 5
    // runs, 60000 µs divided by 1000 * 5 prints as 12.0 ms per tap.
    const show = (title: string, map: Map<string, number>, scale: number, unit: string) => {
      console.log(`\n${title}`);
      for (const [k, v] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top))
        console.log(`  ${(v / scale).toFixed(1).padStart(7)} ${unit}  ${k}`);
    };
    show('script self time by file, ms per tap', selfByFile, 1000 * runs, 'ms');
    show('script self time by function, ms per tap', selfByFn, 1000 * runs, 'ms');
    show('components mounted per tap', mountedAll, runs, '');
    show('script by React phase and the component or effect it ran, ms per tap', ownerAll, 1000 * runs, 'ms');
    // Counted with callees, nearly every wrapper on the stack would rank high. The table keeps the
    // app's own files, the main steps of React, and the navigation and press handling around them.
    const key =
      /src\/|commitRoot|flushPassiveEffects|commitMutationEffects|commitLayoutEffects|renderRootSync|performWorkOnRoot|dispatchDiscreteEvent|flushSync|PassiveMountEffects|completeWork|beginWork|@react-navigation|Pressable|ResponderSystem/;
    show('script with callees, ms per tap', new Map([...inclusiveAll].filter(([k]) => key.test(k))), 1000 * runs, 'ms');
    await context.close();
  } finally {
    // Runs after a failed step too. The data folder is removed last, when the servers working in
    // it have closed.
    await browser.close();
    web.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so that a handle left open can't keep the process alive, and reports a failure
// through exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
