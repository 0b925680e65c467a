/*
 * Checks with fake timers that the opening delay is on at first for android and web, off for ios,
 * and over exactly at OPENING_DELAY_MS.
 */
import { act, renderHook } from '@testing-library/react-native';
import { OPENING_DELAY_MS, useOpening } from '../useOpening';

describe('the opening delay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('%s: delaying at first → %s, over after the delay', async (os, atFirst) => {
    const { result } = await renderHook(() => useOpening(os, false));
    expect(result.current.delaying).toBe(atFirst);
    await act(async () => {
      // At 1499 of 1500 ms nothing may have changed yet.
      jest.advanceTimersByTime(OPENING_DELAY_MS - 1);
    });
    expect(result.current.delaying).toBe(atFirst);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current.delaying).toBe(false);
  });
});
