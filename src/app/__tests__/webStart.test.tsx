import { type ComponentType } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { drawFirst, FIRST_DRAW_FPS, runInTurns } from '../webStart';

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
    // The call only queues the first step, so the caller's own task ends before any step runs.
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
    // A failed step asks for no further turn.
    expect(t.pending).toBe(0);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the first draw', () => {
  test('runs in slices of its own and gives the scheduler its own slices back at its commit', async () => {
    const rates: number[] = [];
    const slices = { unstable_forceFrameRate: (fps: number) => rates.push(fps) };
    let root: ComponentType | undefined;
    const App = () => <Text>Сайн байна уу?</Text>;

    drawFirst((component) => (root = component), App, slices);
    // The rate is set before anything is rendered, so that the first draw already runs with it.
    expect(rates).toEqual([FIRST_DRAW_FPS]);
    // A rate of f frames gives slices of 1000 / f ms: 25 would give 40 ms and pass, 20 gives
    // exactly 50 and fails.
    expect(1000 / FIRST_DRAW_FPS).toBeLessThan(50);

    // `drawFirst` has only handed over a component so far; the test renders it to reach the
    // commit.
    const Root = root!;
    await render(<Root />);
    expect(screen.getByText('Сайн байна уу?')).toBeTruthy();
    // 0 is the scheduler's word for its default slice.
    expect(rates).toEqual([FIRST_DRAW_FPS, 0]);
  });
});
