/*
 * Drives `runInTurns` with a hand-operated queue in place of real tasks: each `next` releases one
 * waiting callback, so the test can look at the state between steps.
 */
import { runInTurns } from '../webStart';

describe('the browser start in steps', () => {
  // A turn the test hands out itself, so that each step's task can be seen.
  function turns() {
    const waiting: Array<() => void> = [];
    return {
      turn: (next: () => void) => waiting.push(next),
      next: () => waiting.shift()?.(),
      get pending() {
        return waiting.length;
      },
    };
  }

  test('runs one step per turn, in order, and resolves after the last', async () => {
    const t = turns();
    const ran: number[] = [];
    let done = false;
    const started = runInTurns([() => ran.push(1), () => ran.push(2), () => ran.push(3)], t.turn).then(() => (done = true));
    // Even the first step waits for its turn; nothing runs inside the call itself.
    expect(ran).toEqual([]);
    for (const expected of [[1], [1, 2], [1, 2, 3]]) {
      t.next();
      expect(ran).toEqual(expected);
    }
    await started;
    expect(done).toBe(true);
    expect(t.pending).toBe(0);
  });

  test('a step that fails stops the start and rejects with its failure', async () => {
    const t = turns();
    const later = jest.fn();
    const started = runInTurns(
      [
        () => {
          throw new Error('no module');
        },
        later,
      ],
      t.turn,
    );
    t.next();
    await expect(started).rejects.toThrow('no module');
    // No turn was asked for after the failure, so the later step can't run afterwards.
    expect(t.pending).toBe(0);
    expect(later).not.toHaveBeenCalled();
  });
});
