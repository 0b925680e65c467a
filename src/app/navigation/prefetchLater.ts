// Fetches the later screens' chunk ahead, at the person's first touch or key on the first
// screen: the sign-in screen after it then opens without a wait, and the start itself (and
// its first quiet seconds) stays free of the chunk. The bundler turns the call into a load of
// the chunk's script that defines its modules without running any of them; a phone's bundle
// is not split, and there it does nothing.
declare function __prefetchImport(path: string): void;

const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

let asked = false;

function prefetch(): void {
  if (asked) return;
  asked = true;
  try {
    __prefetchImport('./laterScreens');
  } catch {
    // Not a bundle of the app (the tests' runtime): nothing to fetch ahead.
  }
}

/** Waits for the first input on the page; returns the cancel. */
export function prefetchLaterScreens(): () => void {
  if (asked || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => undefined;
  const stop = () => FIRST_INPUT.forEach((name) => document.removeEventListener(name, onInput, true));
  function onInput() {
    stop();
    prefetch();
  }
  FIRST_INPUT.forEach((name) => document.addEventListener(name, onInput, { capture: true, passive: true }));
  return stop;
}
