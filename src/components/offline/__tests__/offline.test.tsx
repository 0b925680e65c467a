/*
 * Checks the offline hooks twice: against a fake network switched by hand, then over the
 * connection service with that fake as its device and Jest's clock driving the retries. The notice
 * and the text that dates a kept copy are checked on their own at the end.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import OfflineNotice from '../OfflineNotice';
import { lastUpdatedText } from '../lastUpdated';
import { useOnline, useOnReconnect } from '../useOnline';
import { createConnection, RETRY_FIRST_MS } from '../../../services/connection';
import { fakeNetwork } from './fakeNetwork';

test('the network state follows the device, and only a return after a loss calls back', async () => {
  const net = fakeNetwork(true);
  const back = jest.fn();
  const { result, unmount } = await renderHook(() => {
    useOnReconnect(back, net.adapter);
    return useOnline(net.adapter);
  });
  expect(result.current).toBe(true);
  // Subscribers are told here too, but the state was already online, so this is no return and asks
  // for no retry.
  await act(async () => net.set(true));
  expect(back).not.toHaveBeenCalled();
  await act(async () => net.set(false));
  expect(result.current).toBe(false);
  await act(async () => net.set(true));
  expect(result.current).toBe(true);
  expect(back).toHaveBeenCalledTimes(1);
  await unmount();
  // The fake counts state and retry subscribers together, so zero means that both hooks cleaned
  // up.
  expect(net.listeners).toBe(0);
});

test('a hook that starts offline calls back when the network comes', async () => {
  // The first change to online counts as a return because the fake begins offline; no loss has to
  // be seen first.
  const net = fakeNetwork(false);
  const back = jest.fn();
  await renderHook(() => useOnReconnect(back, net.adapter));
  await act(async () => net.set(true));
  expect(back).toHaveBeenCalledTimes(1);
});

test('over the calls: the device online, a call without an answer is offline, and the screen is called to retry until one gets through', async () => {
  // The fake clock must be in place before the connection sets its first timer. The finally block
  // restores the real one even when a check fails, so later tests are not left with a stopped
  // clock.
  jest.useFakeTimers();
  try {
    const device = fakeNetwork(true);
    // Handles of timers still pending: each is removed when it fires or is cleared, so a size of
    // zero means nothing is waiting.
    const live = new Set<unknown>();
    const timers = {
      set: (run: () => void, ms: number) => {
        const handle = setTimeout(() => {
          live.delete(handle);
          run();
        }, ms);
        live.add(handle);
        return handle;
      },
      clear: (handle: unknown) => {
        live.delete(handle);
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    };
    // A fixed random value makes the delay repeatable: with 0.5 the first retry falls exactly on
    // RETRY_FIRST_MS.
    const connection = createConnection({ device: device.adapter, timers, random: () => 0.5 });
    const back = jest.fn();
    const { result, unmount } = await renderHook(() => {
      useOnReconnect(back, connection);
      return useOnline(connection);
    });
    expect(result.current).toBe(true);
    // The device still says online; the unanswered call alone turns the state to offline.
    await act(async () => connection.callUnanswered());
    expect(result.current).toBe(false);
    // One millisecond short of the delay, then the last one, which pins the retry to its exact
    // moment.
    await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS - 1));
    expect(back).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(back).toHaveBeenCalledTimes(1);
    // The retry's call gets through.
    await act(async () => connection.callAnswered());
    expect(result.current).toBe(true);
    // An answered call ends the retries: ten more minutes pass and the count stays at one.
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(back).toHaveBeenCalledTimes(1);
    await unmount();
    // Gone with the screen: no timer is left for it.
    await act(async () => connection.callUnanswered());
    expect(live.size).toBe(0);
    connection.dispose();
  } finally {
    jest.useRealTimers();
  }
});

test('the notice shows only while offline, as an alert with its words', async () => {
  const { rerender } = await render(<OfflineNotice online />);
  expect(screen.queryByText('Интернэт холболтгүй байна')).toBeNull();
  await rerender(<OfflineNotice online={false} />);
  expect(screen.getByRole('alert')).toHaveTextContent('Интернэт холболтгүй байна');
});

// Months count from zero in this constructor, so 0 is January and 11 is December. The dates are
// built in local time, so the expected texts hold in whatever zone the tests run. One minute
// before the new year would show another day or year if the text used a different zone.
test.each([
  [new Date(2030, 0, 7, 9, 5), 'Сүүлд шинэчилсэн: 2030-01-07 09:05'],
  [new Date(2029, 11, 31, 23, 59), 'Сүүлд шинэчилсэн: 2029-12-31 23:59'],
])("the kept copy is dated in the phone's zone: %s", (at, text) => {
  expect(lastUpdatedText(at.getTime())).toBe(text);
});
