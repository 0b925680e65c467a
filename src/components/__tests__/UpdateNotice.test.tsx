/*
 * Gives the notice a fake worker through its prop and plays the arrival of a new version by
 * calling `ready()`, which runs the listener the notice registered with `onUpdateReady`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import UpdateNotice from '../UpdateNotice';

function fakeWorker() {
  // Holds only the latest listener; once its unsubscribe function has run, `ready()` does nothing.
  let tell: (() => void) | null = null;
  return {
    startServiceWorker: jest.fn(),
    onUpdateReady: jest.fn((listener: () => void) => {
      tell = listener;
      return () => {
        tell = null;
      };
    }),
    applyUpdate: jest.fn(),
    ready: () => tell?.(),
  };
}

test('the worker is started with the app; nothing shows until a new version waits', async () => {
  const worker = fakeWorker();
  await render(<UpdateNotice worker={worker} />);
  expect(worker.startServiceWorker).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Шинэ хувилбар бэлэн боллоо')).toBeNull();
  await act(async () => worker.ready());
  expect(screen.getByText('Шинэ хувилбар бэлэн боллоо')).toBeTruthy();
});

test('"Шинэчлэх" lets the new version take over, once', async () => {
  const worker = fakeWorker();
  await render(<UpdateNotice worker={worker} />);
  await act(async () => worker.ready());
  const apply = screen.getByRole('button', { name: 'Шинэчлэх' });
  await fireEvent.press(apply);
  // The second press goes through the same element reference, so `applyUpdate` must stay at one
  // call even then.
  await fireEvent.press(apply);
  expect(worker.applyUpdate).toHaveBeenCalledTimes(1);
});
