/*
 * Tests the service worker control in a fake browser handed in through its dependencies, so no
 * real worker or page reload takes part. The fake stores each listener the control registers, and
 * the tests play the browser's events by calling them. The order matters: startServiceWorker only
 * queues the registration, quietNow runs it, and after that a new worker, a takeover or a return
 * to the page can reach the control.
 */
import { createWorkerControl, SKIP_WAITING, WORKER_URL, type RegistrationLike, type WorkerControlDeps } from '../serviceWorker.web';

type Listener = () => void;

/** A worker that the test moves through its states. */
function fakeWorker() {
  const listeners: Listener[] = [];
  const worker = {
    state: 'installing',
    postMessage: jest.fn(),
    addEventListener: (_type: 'statechange', listener: Listener) => listeners.push(listener),
    // The state is set before the listeners run, as a real worker's is, because a statechange
    // event carries no state and the listener must read it from the worker.
    become(state: string) {
      worker.state = state;
      for (const listener of listeners) listener();
    },
  };
  return worker;
}

/**
 * `controlled` says whether a worker already runs the page, `waiting` whether a new one is
 * installed and held back. `register` replaces the successful registration, for the failure cases.
 */
function fakeBrowser(options: { controlled: boolean; waiting?: boolean; register?: () => Promise<RegistrationLike | undefined> }) {
  const found: Listener[] = [];
  const changed: Listener[] = [];
  const visible: Listener[] = [];
  const quiet: Listener[] = [];
  const registration = {
    waiting: options.waiting ? fakeWorker() : null,
    installing: null as ReturnType<typeof fakeWorker> | null,
    addEventListener: (_type: 'updatefound', listener: Listener) => found.push(listener),
    update: jest.fn(async () => undefined),
  };
  const container = {
    controller: options.controlled ? {} : null,
    register: jest.fn(options.register ?? (async () => registration)),
    addEventListener: (_type: 'controllerchange', listener: Listener) => changed.push(listener),
  };
  const reload = jest.fn();
  const deps: WorkerControlDeps = {
    container,
    // Only stores the task, so a test can check that nothing is registered before quietNow.
    whenQuiet: (task) => quiet.push(task),
    onVisible: (listener) => visible.push(listener),
    reload,
  };
  const control = createWorkerControl(deps);
  return {
    control,
    registration,
    container,
    reload,
    /** The page has loaded and gone quiet: the registration runs. */
    quietNow: async () => {
      // splice(0) empties the list as it hands the tasks over, so a second quiet moment does not
      // run them again.
      for (const task of quiet.splice(0)) task();
      // This file uses real timers: a zero timeout runs after the pending promise steps, by which
      // time the registration has settled.
      await new Promise((done) => setTimeout(done, 0));
    },
    /** A new worker script was found and starts installing. */
    incoming: () => {
      const worker = fakeWorker();
      // Set before the listeners run, since an updatefound listener finds the new worker through
      // `installing`.
      registration.installing = worker;
      for (const listener of found) listener();
      return worker;
    },
    takeOver: () => {
      for (const listener of changed) listener();
    },
    comeBack: () => {
      for (const listener of visible) listener();
    },
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('registration waits for the quiet moment after the first screen, once however often started', async () => {
  const b = fakeBrowser({ controlled: false });
  b.control.startServiceWorker();
  b.control.startServiceWorker();
  expect(b.container.register).not.toHaveBeenCalled();
  await b.quietNow();
  expect(b.container.register).toHaveBeenCalledTimes(1);
  expect(b.container.register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
});

test('a new version is looked for at the start and each time the page comes back', async () => {
  const b = fakeBrowser({ controlled: true });
  b.control.startServiceWorker();
  await b.quietNow();
  expect(b.registration.update).toHaveBeenCalledTimes(1);
  b.comeBack();
  b.comeBack();
  // One look at the start and one for each of the two returns makes three.
  expect(b.registration.update).toHaveBeenCalledTimes(3);
});

describe('the notice of a new version', () => {
  // Both rows play the same events and differ only in whether a worker controlled the page
  // beforehand.
  test.each([
    ['on the first visit the first worker is no update', false, false],
    ['under a worker already in control, a newly installed one waits', true, true],
  ])('%s', async (_name, controlled, told) => {
    const b = fakeBrowser({ controlled });
    const ready = jest.fn();
    b.control.onUpdateReady(ready);
    b.control.startServiceWorker();
    await b.quietNow();
    const worker = b.incoming();
    expect(ready).not.toHaveBeenCalled();
    // Being found is not enough: the notice comes once the worker has finished installing.
    worker.become('installed');
    expect(ready).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  test('a version already waiting at the start is told, also to a listener that comes later', async () => {
    const b = fakeBrowser({ controlled: true, waiting: true });
    b.control.startServiceWorker();
    await b.quietNow();
    const late = jest.fn();
    // Subscribing is itself enough to be told, as no event follows. The control has to remember
    // that an update is ready.
    b.control.onUpdateReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('"Шинэчлэх": the waiting worker is told to take over, and the page reloads once it has', async () => {
    const b = fakeBrowser({ controlled: true, waiting: true });
    b.control.startServiceWorker();
    await b.quietNow();
    b.control.applyUpdate();
    expect(b.registration.waiting!.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    // Reloading now would come before the new worker has control; the reload waits for
    // controllerchange.
    expect(b.reload).not.toHaveBeenCalled();
    b.takeOver();
    // A second change of controller must not reload the page again.
    b.takeOver();
    expect(b.reload).toHaveBeenCalledTimes(1);
  });

  test('with nothing waiting, the button does nothing', async () => {
    const b = fakeBrowser({ controlled: true });
    b.control.startServiceWorker();
    await b.quietNow();
    b.control.applyUpdate();
    // A takeover that applyUpdate did not ask for leaves the page alone, so a user's work is not
    // interrupted.
    b.takeOver();
    expect(b.reload).not.toHaveBeenCalled();
  });
});

test.each([
  ['refused', () => Promise.reject(new Error('SecurityError'))],
  ['turned into nothing (a blocked registration)', () => Promise.resolve(undefined)],
])('a registration %s leaves the app as it is', async (_name, register) => {
  const b = fakeBrowser({ controlled: false, register });
  const ready = jest.fn();
  b.control.onUpdateReady(ready);
  b.control.startServiceWorker();
  await b.quietNow();
  // With no registration to work on, both a return to the page and the button must pass without
  // throwing.
  b.comeBack();
  b.control.applyUpdate();
  expect(ready).not.toHaveBeenCalled();
  expect(b.reload).not.toHaveBeenCalled();
});

test('a browser without service workers registers nothing', () => {
  const whenQuiet = jest.fn();
  createWorkerControl({ container: undefined, whenQuiet, onVisible: jest.fn(), reload: jest.fn() }).startServiceWorker();
  // Without a container not even the quiet moment is asked for.
  expect(whenQuiet).not.toHaveBeenCalled();
});
