import { useCallback, useEffect, useRef } from 'react';
import { StackActions, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';

// The browser's history mirrors the depth of the current stack, one entry per screen. An entry
// holds only that depth and which stack it belongs to, never a route or its parameters (a
// password travels in one), and the address stays as it is.
interface Entry {
  workstamp: number;
  depth: number;
}

interface Sync {
  depth: number;
  generation: number;
  stackKey: string | null;
  /** A `history.go` of the app's own whose popstate hasn't come yet. */
  moving: boolean;
  /** History changes held back until that move has landed, so they apply to the right entry. */
  queued: Array<() => void>;
  /** Entries for newly opened screens, added once their first frame is drawn. */
  later: { from: number; to: number; generation: number } | null;
}

const entry = (generation: number, depth: number): Entry => ({ workstamp: generation, depth });

function apply(s: Sync, change: () => void): void {
  if (s.moving) s.queued.push(change);
  else change();
}

/** Adds the entries held for after the frame, if any. */
function pushLater(s: Sync): void {
  const later = s.later;
  if (!later) return;
  s.later = null;
  apply(s, () => {
    for (let d = later.from + 1; d <= later.to; d++) window.history.pushState(entry(later.generation, d), '');
  });
}

/** Any other change to the history comes after the entries held for after the frame. */
function run(s: Sync, change: () => void): void {
  pushLater(s);
  apply(s, change);
}

// A task after the next frame: after the opening screen's first paint.
function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

/** Entries for the screens from the current depth up to `depth`. */
function pushTo(s: Sync, depth: number): void {
  const [from, generation] = [s.depth, s.generation];
  run(s, () => {
    for (let d = from + 1; d <= depth; d++) window.history.pushState(entry(generation, d), '');
  });
  s.depth = depth;
}

/**
 * The same for screens just opened. A pushState costs a few milliseconds of the page's thread,
 * and a screen has no use for its entry before it is drawn, so they are added after its first
 * frame (or before any other change to the history, whichever comes first).
 */
function pushAfterFrame(s: Sync, depth: number): void {
  if (s.later) s.later.to = depth;
  else {
    const later = { from: s.depth, to: depth, generation: s.generation };
    s.later = later;
    afterFrame(() => {
      if (s.later === later) pushLater(s);
    });
  }
  s.depth = depth;
}

function go(s: Sync, delta: number): void {
  run(s, () => {
    s.moving = true;
    window.history.go(delta);
  });
}

/** Returns the function to call on every navigation state change. */
export function useBrowserBack(navigation: NavigationContainerRefWithCurrent<ParamListBase>): () => void {
  const sync = useRef<Sync>({ depth: 1, generation: 0, stackKey: null, moving: false, queued: [], later: null });

  useEffect(() => {
    const s = sync.current;
    window.history.replaceState(entry(s.generation, s.depth), '');
    const onPopState = (event: PopStateEvent) => {
      if (s.moving) {
        s.moving = false;
        while (!s.moving && s.queued.length > 0) s.queued.shift()!();
        return;
      }
      if (s.later) {
        // The person's back before a new screen's entries were added: they are dropped, the
        // history holds the depth below them.
        s.depth = s.later.from;
        s.later = null;
      }
      const state = event.state as Partial<Entry> | null;
      if (state?.workstamp !== s.generation || typeof state.depth !== 'number') {
        // An entry of the stack that was left (the stacks never lead into each other): stay.
        go(s, 1);
        return;
      }
      if (state.depth < s.depth && navigation.isReady()) {
        const steps = s.depth - state.depth;
        s.depth = state.depth;
        navigation.dispatch(StackActions.pop(steps));
        // A screen may hold the back to ask first: its entries come back, so that the browser's
        // back asks again and a later "leave" takes them away.
        const depth = navigation.getRootState()?.routes.length ?? state.depth;
        if (depth > s.depth) pushTo(s, depth);
      } else if (state.depth > s.depth) {
        // Forward to a screen that was closed: it can't be reopened, so undo the move.
        go(s, s.depth - state.depth);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation]);

  return useCallback(() => {
    const s = sync.current;
    const root = navigation.getRootState();
    if (!root) return;
    const depth = root.routes.length;
    if (root.key !== s.stackKey) {
      // First state, or the other stack took over: it starts its own entries from here.
      if (s.stackKey !== null) s.generation += 1;
      s.stackKey = root.key;
      s.depth = depth;
      const generation = s.generation;
      run(s, () => window.history.replaceState(entry(generation, depth), ''));
      return;
    }
    if (depth > s.depth) {
      pushAfterFrame(s, depth);
    } else if (depth < s.depth) {
      go(s, depth - s.depth);
      s.depth = depth;
    }
  }, [navigation]);
}
