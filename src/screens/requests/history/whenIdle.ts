// Work the person doesn't wait for, such as keeping the list just shown in the store, runs once
// the thread is idle, so that it never stands between a reply and its list on screen. It runs
// within a second even on a thread that is never idle.
const LATEST_MS = 1000;

type IdleScheduler = (task: () => void, options: { timeout: number }) => unknown;

export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: LATEST_MS });
  else setTimeout(task, 0);
}
