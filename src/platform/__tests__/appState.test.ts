/*
 * Checks that onAppActive reports only a change into the foreground: a stubbed addEventListener
 * captures the handler it registers, and the test then feeds that handler states by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { onAppActive } from '../appState';

test('told each time the app comes to the foreground, not on other changes, until unsubscribed', () => {
  let handler: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  // The test setup's AppState has no state of its own: the app is in front when listening starts.
  const before = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as typeof handler;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const listener = jest.fn();
  const unsubscribe = onAppActive(listener);
  // Two of the four 'active' events count, the one after 'background' and the one after
  // 'inactive'; the first repeats the starting state and the third repeats the second.
  for (const state of ['active', 'background', 'active', 'active', 'inactive', 'active'] as const) handler(state);
  expect(listener).toHaveBeenCalledTimes(2);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
  if (before) Object.defineProperty(AppState, 'currentState', before);
});
