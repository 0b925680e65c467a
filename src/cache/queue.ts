/**
 * Runs tasks one at a time, in the order they were handed in. A task that fails passes its
 * failure to its own caller only; the tasks after it still run.
 */
export function createSerialQueue(): <T>(task: () => Promise<T> | T) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  const settle = (): void => undefined;
  return <T>(task: () => Promise<T> | T): Promise<T> => {
    const result = tail.then(task);
    tail = result.then(settle, settle);
    return result;
  };
}
