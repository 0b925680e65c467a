import { renderHook } from '@testing-library/react-native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useBrowserBack } from '../browserBack.web';

/** The browser's history of one tab: entries, the current one, and popstate fired after a move. */
function fakeWindow() {
  let entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const history = {
    get state() {
      return entries[index];
    },
    replaceState: (state: unknown) => {
      entries[index] = state;
    },
    pushState: (state: unknown) => {
      entries = [...entries.slice(0, index + 1), state];
      index += 1;
    },
    go: (delta: number) => {
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      index = target;
      const state = entries[index];
      queueMicrotask(() => listeners.forEach((listener) => listener({ state })));
    },
  };
  const win = {
    history,
    addEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) => listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) => listeners.delete(listener),
  };
  return { win, history, depthShown: () => (history.state as { depth: number } | null)?.depth, back: () => history.go(-1) };
}

/** A stack of screens whose top one may hold a removal back, as a screen asking first does. */
function fakeStack(depth: number) {
  const state = { key: 'home-stack', routes: Array.from({ length: depth }, (_, i) => ({ key: `r${i}`, name: `S${i}` })) };
  let holds = false;
  let onChange = () => undefined as void;
  const ref = {
    isReady: () => true,
    getRootState: () => state,
    dispatch: jest.fn((action: { type: string; payload?: { count?: number } }) => {
      if (action.type !== 'POP' || holds) return;
      state.routes = state.routes.slice(0, state.routes.length - (action.payload?.count ?? 1));
      onChange();
    }),
  };
  return {
    ref: ref as unknown as NavigationContainerRefWithCurrent<ParamListBase>,
    dispatch: ref.dispatch,
    depth: () => state.routes.length,
    hold: (value: boolean) => {
      holds = value;
    },
    /** The screen's "leave": the removal it held, carried out. */
    leave: () => {
      state.routes = state.routes.slice(0, -1);
      onChange();
    },
    onChange: (listener: () => void) => {
      onChange = listener;
    },
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Display frames the test draws itself. */
function frames() {
  const due: Array<() => void> = [];
  const original = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => due.push(() => callback(0));
  return {
    /** Draws a frame, then lets the tasks queued in it run. */
    draw: async () => {
      due.splice(0).forEach((callback) => callback());
      await flush();
    },
    restore: () => {
      globalThis.requestAnimationFrame = original;
    },
  };
}

test("a screen that holds the browser's back to ask first keeps its entry, and leaving later takes it away", async () => {
  const { win, depthShown, back } = fakeWindow();
  const original = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = win;
  const frame = frames();
  try {
    const stack = fakeStack(1);
    const { result, unmount } = renderHook(() => useBrowserBack(stack.ref));
    const sync = result.current;
    stack.onChange(sync);
    sync();
    // Home, the request types, the form.
    (stack.ref.getRootState() as { routes: unknown[] }).routes.push({ key: 'r1' }, { key: 'r2' });
    sync();
    await frame.draw();
    expect(depthShown()).toBe(3);

    stack.hold(true);
    back();
    await flush();
    expect(stack.dispatch).toHaveBeenCalledTimes(1);
    expect(stack.depth()).toBe(3);
    // The entry is back: the page and the history agree, and the next back asks again.
    expect(depthShown()).toBe(3);
    back();
    await flush();
    expect(stack.dispatch).toHaveBeenCalledTimes(2);
    expect(depthShown()).toBe(3);

    // "Гарах": the form goes, and so does its entry.
    stack.leave();
    await flush();
    expect(stack.depth()).toBe(2);
    expect(depthShown()).toBe(2);

    // A back that nothing holds still pops one screen.
    stack.hold(false);
    back();
    await flush();
    expect(stack.depth()).toBe(1);
    expect(depthShown()).toBe(1);
    unmount();
  } finally {
    frame.restore();
    (globalThis as { window?: unknown }).window = original;
  }
});

test("a screen's entry is added after its first frame, and a back or a close before that frame keeps the history in step", async () => {
  const { win, history, depthShown, back } = fakeWindow();
  const original = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = win;
  const frame = frames();
  const pushes = jest.spyOn(history, 'pushState');
  try {
    const stack = fakeStack(1);
    const routes = () => (stack.ref.getRootState() as { routes: unknown[] }).routes;
    const { result, unmount } = renderHook(() => useBrowserBack(stack.ref));
    const sync = result.current;
    stack.onChange(sync);
    sync();
    routes().push({ key: 'r1' });
    sync();
    expect(pushes).not.toHaveBeenCalled();
    await frame.draw();
    expect(depthShown()).toBe(2);

    // The form opens, and the browser's back comes before its first frame: the form goes, the
    // types' entry stays.
    routes().push({ key: 'r2' });
    sync();
    back();
    await flush();
    expect(stack.depth()).toBe(2);
    await frame.draw();
    expect([stack.depth(), depthShown()]).toEqual([2, 2]);

    // Opened and closed by the app before its first frame: its entry comes and goes in turn.
    routes().push({ key: 'r3' });
    sync();
    routes().pop();
    sync();
    await flush();
    await frame.draw();
    expect(depthShown()).toBe(2);
    back();
    await flush();
    expect([stack.depth(), depthShown()]).toEqual([1, 1]);

    // A screen opened while the app's own move back is on its way keeps its entry.
    routes().push({ key: 'r4' });
    sync();
    await frame.draw();
    routes().pop();
    sync();
    routes().push({ key: 'r5' });
    sync();
    await flush();
    await frame.draw();
    expect([stack.depth(), depthShown()]).toEqual([2, 2]);
    unmount();
  } finally {
    pushes.mockRestore();
    frame.restore();
    (globalThis as { window?: unknown }).window = original;
  }
});
