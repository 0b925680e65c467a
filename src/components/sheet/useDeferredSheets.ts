// Sheets a screen draws only after its own first frame, and only the ones it will use, so the
// screen takes input without waiting for calendars and lists it may never open. A press that
// needs a sheet not drawn yet brings it in and opens it once it is.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface DeferredSheets<K extends string> {
  /** False on the first frame; the parts of the screen that may wait come in with it. */
  restShown: boolean;
  /** The sheets drawn so far; none goes again. */
  mounted: Readonly<Partial<Record<K, true>>>;
  /** Opens the sheet now if it is drawn, else draws it and opens it then. */
  whenMounted(kind: K, open: () => void): void;
}

/** After the next frame, and one task later, so that frame isn't held up; returns the cancel. */
function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * `wanted`: the sheets to draw once the rest of the screen is shown, read on every render; a
 * sheet that becomes wanted later is drawn then.
 */
export function useDeferredSheets<K extends string>(wanted: readonly K[]): DeferredSheets<K> {
  const [restShown, setRestShown] = useState(false);
  const [mounted, setMounted] = useState<Partial<Record<K, true>>>({});
  const pending = useRef(new Map<K, () => void>());

  const mount = useCallback(
    (kinds: readonly K[]) =>
      setMounted((current) => {
        if (kinds.every((kind) => current[kind])) return current;
        const next = { ...current };
        for (const kind of kinds) next[kind] = true;
        return next;
      }),
    [],
  );

  useEffect(() => afterFrame(() => setRestShown(true)), []);

  const wantedRef = useRef(wanted);
  wantedRef.current = wanted;
  const wantedKey = wanted.join('\n');
  useEffect(() => {
    if (!restShown) return undefined;
    const kinds = wantedRef.current;
    return afterFrame(() => mount(kinds));
  }, [wantedKey, restShown, mount]);

  // A sheet drawn for a press opens a frame later (the sheet library keeps an open asked before it
  // has measured the sheet, and makes it then). Opens on their way are dropped only when the
  // screen goes: another sheet drawn meanwhile must not cancel one.
  const opening = useRef(new Set<() => void>());
  useEffect(() => {
    const cancels = opening.current;
    return () => {
      cancels.forEach((cancel) => cancel());
      cancels.clear();
    };
  }, []);
  useEffect(() => {
    if (pending.current.size === 0) return;
    const waiting = [...pending.current.values()];
    pending.current.clear();
    const frame = requestAnimationFrame(() => {
      opening.current.delete(cancel);
      waiting.forEach((open) => open());
    });
    const cancel = () => cancelAnimationFrame(frame);
    opening.current.add(cancel);
  }, [mounted]);

  const whenMounted = (kind: K, open: () => void) => {
    if (mounted[kind]) {
      open();
      return;
    }
    pending.current.set(kind, open);
    mount([kind]);
  };

  return { restShown, mounted, whenMounted };
}
