// The app's service worker (generated at export time as /sw.js): the shell starts without a
// network, and a new release waits until the person chooses to take it.
import { describeError, log } from '../log';

export const WORKER_URL = '/sw.js';
/** What the waiting worker is told to take over with. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

type Listener = () => void;

/** The parts of a registration the control uses. */
export interface RegistrationLike {
  readonly waiting: { postMessage(message: unknown): void } | null;
  readonly installing: { readonly state: string; addEventListener(type: 'statechange', listener: Listener): void } | null;
  addEventListener(type: 'updatefound', listener: Listener): void;
  update(): Promise<unknown>;
}

export interface WorkerControlDeps {
  /** navigator.serviceWorker's parts; undefined where the browser has none (or no secure context). */
  container:
    | {
        readonly controller: unknown;
        register(url: string, options: { scope: string }): Promise<RegistrationLike | undefined>;
        addEventListener(type: 'controllerchange', listener: Listener): void;
      }
    | undefined;
  /** Runs `task` once the page has loaded and is idle. */
  whenQuiet: (task: () => void) => void;
  /** Calls `listener` each time the page comes back to the foreground. */
  onVisible: (listener: Listener) => void;
  reload: () => void;
}

export function createWorkerControl(deps: WorkerControlDeps) {
  let started = false;
  let registration: RegistrationLike | null = null;
  let ready = false;
  let reloading = false;
  const listeners = new Set<Listener>();

  const tell = () => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  const check = () => {
    registration?.update().catch((error: unknown) => log.info('Checking for a new version failed:', describeError(error)));
  };

  // A worker that finishes installing while another controls the page is a new version: it
  // waits. On the first visit nothing controls the page, and the first worker is no update.
  const watch = (reg: RegistrationLike) => {
    if (reg.waiting && deps.container?.controller) tell();
    reg.addEventListener('updatefound', () => {
      const incoming = reg.installing;
      if (!incoming) return;
      incoming.addEventListener('statechange', () => {
        if (incoming.state === 'installed' && deps.container?.controller) tell();
      });
    });
  };

  async function register(): Promise<void> {
    const container = deps.container;
    if (!container) return;
    try {
      const reg = await container.register(WORKER_URL, { scope: '/' });
      if (!reg) return;
      registration = reg;
      watch(reg);
      // A start asks for a new version; so does each return to the page, so a shell left open
      // for days still learns of a release.
      check();
      deps.onVisible(check);
    } catch (error) {
      log.info('The service worker was not registered:', describeError(error));
    }
  }

  return {
    startServiceWorker(): void {
      if (started || !deps.container) return;
      started = true;
      deps.whenQuiet(() => void register());
    },
    onUpdateReady(listener: Listener): () => void {
      listeners.add(listener);
      if (ready) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    applyUpdate(): void {
      const waiting = registration?.waiting;
      if (!waiting || !deps.container) return;
      deps.container.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        deps.reload();
      });
      waiting.postMessage(SKIP_WAITING);
    },
  };
}

// After the page's load and a quiet moment, so the worker's downloads never compete with the
// first screen.
const QUIET_MS = 2000;

function whenQuiet(task: () => void): void {
  const idle = () => {
    const later = () => task();
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(later, { timeout: QUIET_MS });
    else setTimeout(later, 0);
  };
  const afterLoad = () => setTimeout(idle, QUIET_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

const control = createWorkerControl({
  container:
    typeof navigator !== 'undefined' &&
    typeof window !== 'undefined' &&
    'serviceWorker' in navigator &&
    window.isSecureContext !== false
      ? (navigator.serviceWorker as unknown as WorkerControlDeps['container'])
      : undefined,
  whenQuiet,
  onVisible: (listener) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    }),
  reload: () => window.location.reload(),
});

export const startServiceWorker = control.startServiceWorker;
export const onUpdateReady = control.onUpdateReady;
export const applyUpdate = control.applyUpdate;
