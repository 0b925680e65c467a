import { act, renderHook } from '@testing-library/react-native';
import { useDeferredSheets } from '../useDeferredSheets';

type Kind = 'range' | 'start' | 'end' | 'approvers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves the clock on by `ms`, running what falls due (frames included). */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/** Two frames: the rest of the screen, then the wanted sheets. */
const settle = async () => {
  // One wait of 40 ms would not do: the second frame is requested by an effect of the render that
  // sets `restShown`, and `act` flushes that render only as it ends.
  await wait(20);
  await wait(20);
};

function setup(wanted: readonly Kind[]) {
  return renderHook(({ kinds }: { kinds: readonly Kind[] }) => useDeferredSheets<Kind>(kinds), {
    initialProps: { kinds: wanted },
  });
}

test('the rest of the screen comes a frame after the first, the wanted sheets after that, and only those', async () => {
  const { result, rerender } = setup(['range', 'approvers']);
  expect(result.current.restShown).toBe(false);
  expect(result.current.mounted).toEqual({});
  await wait(20);
  expect(result.current.restShown).toBe(true);
  expect(result.current.mounted).toEqual({});
  await wait(20);
  expect(result.current.mounted).toEqual({ range: true, approvers: true });

  // The form switched to days: the two day sheets come in, the range sheet stays.
  await act(async () => rerender({ kinds: ['start', 'end', 'approvers'] }));
  // One frame is enough here, since `restShown` is already true and only the joined key of wanted
  // kinds changed.
  await wait(20);
  expect(result.current.mounted).toEqual({ range: true, start: true, end: true, approvers: true });
});

test('a sheet already drawn opens at once, and once', async () => {
  const { result } = setup(['approvers']);
  await settle();
  const open = jest.fn();
  act(() => result.current.whenMounted('approvers', open));
  expect(open).toHaveBeenCalledTimes(1);
  await wait(500);
  expect(open).toHaveBeenCalledTimes(1);
});

// The sheet library keeps an open asked before it has measured the sheet: one open is enough.
test('a press before its sheet is drawn draws it and opens it after a frame, once', async () => {
  const { result } = setup([]);
  await settle();
  const open = jest.fn();
  act(() => result.current.whenMounted('start', open));
  expect(result.current.mounted).toEqual({ start: true });
  expect(open).not.toHaveBeenCalled();
  await wait(20);
  expect(open).toHaveBeenCalledTimes(1);
  await wait(500);
  expect(open).toHaveBeenCalledTimes(1);
});

test('a press on the first frame still opens its sheet when the wanted sheets come in meanwhile', async () => {
  // Pressed before the rest was shown: the wanted sheets arrive before the open is made.
  const { result } = setup(['start', 'end', 'approvers']);
  const open = jest.fn();
  act(() => result.current.whenMounted('start', open));
  await settle();
  await wait(500);
  expect(result.current.mounted).toEqual({ start: true, end: true, approvers: true });
  expect(open).toHaveBeenCalledTimes(1);
});

test('nothing opens or comes in once the screen has gone', async () => {
  const { result, unmount } = setup(['range']);
  const open = jest.fn();
  act(() => result.current.whenMounted('approvers', open));
  unmount();
  await wait(500);
  expect(open).not.toHaveBeenCalled();
});
