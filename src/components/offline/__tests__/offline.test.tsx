/*
 * Drives the two network hooks with a fake adapter switched by hand, then checks the offline
 * notice and the line that dates a kept copy. Switches run inside act, so the hooks have redrawn
 * before the next expectation.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import OfflineNotice from '../OfflineNotice';
import { lastUpdatedText } from '../lastUpdated';
import { useOnline, useOnReconnect } from '../useOnline';
import { fakeNetwork } from './fakeNetwork';

test('the network state follows the device, and only a return after a loss calls back', async () => {
  const net = fakeNetwork(true);
  const back = jest.fn();
  const { result, unmount } = await renderHook(() => {
    useOnReconnect(back, net.adapter);
    return useOnline(net.adapter);
  });
  expect(result.current).toBe(true);
  // Told online while already online: the hook last saw true, so this counts as no return.
  await act(async () => net.set(true));
  expect(back).not.toHaveBeenCalled();
  await act(async () => net.set(false));
  expect(result.current).toBe(false);
  await act(async () => net.set(true));
  expect(result.current).toBe(true);
  expect(back).toHaveBeenCalledTimes(1);
  await unmount();
  // Each hook subscribes for itself, so zero means both listeners were removed.
  expect(net.listeners).toBe(0);
});

test('a hook that starts offline calls back when the network comes', async () => {
  const net = fakeNetwork(false);
  const back = jest.fn();
  await renderHook(() => useOnReconnect(back, net.adapter));
  await act(async () => net.set(true));
  expect(back).toHaveBeenCalledTimes(1);
});

test('the notice shows only while offline, as an alert with its words', async () => {
  const { rerender } = await render(<OfflineNotice online />);
  expect(screen.queryByText('Интернэт холболтгүй байна')).toBeNull();
  await rerender(<OfflineNotice online={false} />);
  expect(screen.getByRole('alert')).toHaveTextContent('Интернэт холболтгүй байна');
});

// Month indexes start at 0, so (2030, 0, 7) is 2030-01-07; both moments are built in local time,
// as the text is.
test.each([
  [new Date(2030, 0, 7, 9, 5), 'Сүүлд шинэчилсэн: 2030-01-07 09:05'],
  [new Date(2029, 11, 31, 23, 59), 'Сүүлд шинэчилсэн: 2029-12-31 23:59'],
])("the kept copy is dated in the phone's zone: %s", (at, text) => {
  expect(lastUpdatedText(at.getTime())).toBe(text);
});
