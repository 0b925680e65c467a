// V8's sampling profiler over the DevTools protocol, and its samples on the trace's clock.

/**
 * @typedef {{ functionName: string, url: string, lineNumber: number, columnNumber: number }} CallFrame
 * @typedef {{ id: number, callFrame: CallFrame, children?: number[] }} ProfileNode
 * @typedef {{ nodes: ProfileNode[], startTime: number, samples: number[], timeDeltas: number[] }} Profile
 * @typedef {{ send(method: string, params?: object): Promise<any> }} Cdp
 */

/**
 * Starts the profiler, sampling every `intervalUs` microseconds; the returned function stops it
 * and resolves with the profile.
 * @param {Cdp} cdp
 * @param {number} intervalUs
 * @returns {Promise<() => Promise<Profile>>}
 */
export async function startProfiler(cdp, intervalUs) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return async () => (await cdp.send('Profiler.stop')).profile;
}

/**
 * The profile's samples, each at its time on the trace's clock (microseconds) with the time it
 * stands for (until the next one), its leaf node and its stack from the leaf up. Only those
 * between `from` and `to`.
 * @param {Profile} profile
 * @param {number} [from]
 * @param {number} [to]
 * @returns {Generator<{ at: number, us: number, node: ProfileNode, stack: () => ProfileNode[] }>}
 */
export function* samplesOf(profile, from = -Infinity, to = Infinity) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<number, ProfileNode>} */
  const parentOf = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n);
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    if (at < from || at > to) continue;
    const node = /** @type {ProfileNode} */ (nodes.get(profile.samples[i]));
    const stack = () => {
      const list = [];
      for (let n = /** @type {ProfileNode | undefined} */ (node); n; n = parentOf.get(n.id)) list.push(n);
      return list;
    };
    yield { at, us: profile.timeDeltas[i + 1] ?? 0, node, stack };
  }
}

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: { data?: Record<string, unknown>, name?: string } }} TraceEvent
 * @typedef {Cdp & { on(event: string, listener: (params: any) => void): unknown, off(event: string, listener: (params: any) => void): unknown, once(event: string, listener: (params: any) => void): unknown }} TracingCdp
 */

/**
 * Starts a performance trace of `categories` (comma-separated); the returned function ends it
 * and resolves with its events.
 * @param {TracingCdp} cdp
 * @param {string} categories
 * @returns {Promise<() => Promise<TraceEvent[]>>}
 */
export async function startTrace(cdp, categories) {
  /** @type {TraceEvent[]} */
  const events = [];
  const collect = (/** @type {{ value: TraceEvent[] }} */ { value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}
