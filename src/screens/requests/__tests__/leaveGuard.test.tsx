import { renderHook } from '@testing-library/react-native';
import { StackActions, type NavigationAction } from '@react-navigation/native';
import type { AlertButton } from '../../../platform/alert';
import { useLeaveGuard, type GuardedNavigation } from '../form/leaveGuard';

/** A stack as far as the guard sees it: a removal runs the listeners, and happens unless one holds it back. */
function fakeStack() {
  const listeners = new Set<Parameters<GuardedNavigation['addListener']>[1]>();
  const removed: NavigationAction[] = [];
  const remove = (action: NavigationAction = StackActions.pop()) => {
    let prevented = false;
    // Runs over a copy, so a listener that unsubscribes during the loop does not disturb it. The
    // remaining listeners still run after one has prevented the removal.
    for (const listener of [...listeners]) listener({ preventDefault: () => (prevented = true), data: { action } });
    if (!prevented) removed.push(action);
  };
  const navigation = {
    addListener: jest.fn((_type: 'beforeRemove', listener: Parameters<GuardedNavigation['addListener']>[1]) => {
      listeners.add(listener);
      // Returns the unsubscribe function; the unmount test relies on it to find the set empty.
      return () => void listeners.delete(listener);
    }),
    dispatch: jest.fn((action: NavigationAction) => remove(action)),
    setOptions: jest.fn(),
  };
  return { navigation, remove, removed, listeners };
}

/**
 * The two inputs are separate: mustAsk is called when a removal comes, while changed is a prop
 * that drives the swipe option and can be altered by rerendering.
 */
function guard(mustAsk: () => boolean, changed = true) {
  const stack = fakeStack();
  const ask = jest.fn<void, [string, string, AlertButton[]]>();
  const hook = renderHook(({ c }: { c: boolean }) => useLeaveGuard(stack.navigation, mustAsk, c, ask), {
    initialProps: { c: changed },
  });
  // Takes the buttons from the last question asked and throws if there was none or no button has
  // that text, so a wrong label fails the test.
  const press = (text: string) => ask.mock.calls.at(-1)![2].find((b) => b.text === text)!.onPress!();
  return { ...stack, ask, hook, press };
}

test('with changes, back asks first: "Үлдэх" stays, "Гарах" carries out the very back that was asked about', () => {
  const { remove, removed, ask, press, navigation } = guard(() => true);
  // A pop of 2 differs from the default pop, so the checks would notice a guard that dispatched a
  // plain back of its own.
  const back = StackActions.pop(2);
  remove(back);
  expect(removed).toEqual([]);
  expect(ask).toHaveBeenCalledWith('Анхааруулга', 'Бөглөсөн мэдээлэл устах болно. Гарах уу?', [
    expect.objectContaining({ text: 'Үлдэх', style: 'cancel' }),
    expect.objectContaining({ text: 'Гарах', style: 'destructive' }),
  ]);
  press('Үлдэх');
  expect(removed).toEqual([]);

  // Asking a second time shows that staying closes the pending question; otherwise the form would
  // hold this back silently.
  remove(back);
  expect(ask).toHaveBeenCalledTimes(2);
  press('Гарах');
  expect(navigation.dispatch).toHaveBeenCalledWith(back);
  expect(removed).toEqual([back]);
});

test('without changes back leaves at once', () => {
  const { remove, removed, ask } = guard(() => false, false);
  remove();
  expect(removed).toHaveLength(1);
  expect(ask).not.toHaveBeenCalled();
});

test('a second back while the question is up asks nothing more', () => {
  const { remove, removed, ask, press } = guard(() => true);
  remove();
  // This back is held as well, not let through: after the confirmation a single removal is
  // recorded.
  remove();
  expect(ask).toHaveBeenCalledTimes(1);
  press('Гарах');
  expect(removed).toHaveLength(1);
});

test('the form closing itself while the question is up: "Гарах" then leaves nothing more', () => {
  // A variable and not a constant, because the guard has to read the present value when the form
  // closes itself, not the one from when it asked.
  let mustAsk = true;
  const { remove, removed, press } = guard(() => mustAsk);
  remove();
  // The request went: the form goes back by itself.
  mustAsk = false;
  remove();
  expect(removed).toHaveLength(1);
  // The question is out of date by now. Dispatching its action would remove the screen below the
  // form, and removed would grow to 2.
  press('Гарах');
  expect(removed).toHaveLength(1);
});

test("the iPhone's swipe back is off only while there is something to lose; unchanged, the options stay untouched", () => {
  // mustAsk says true while changed is false, so the untouched options show that the swipe follows
  // changed alone.
  const { navigation, hook } = guard(() => true, false);
  // Opened without changes: the swipe is on by default, and setting it would redraw the stack.
  expect(navigation.setOptions).not.toHaveBeenCalled();
  hook.rerender({ c: true });
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ gestureEnabled: false });
  // A rerender with the same value must not set the option again, hence one call here and two
  // after the change back to false.
  hook.rerender({ c: true });
  expect(navigation.setOptions).toHaveBeenCalledTimes(1);
  hook.rerender({ c: false });
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ gestureEnabled: true });
  expect(navigation.setOptions).toHaveBeenCalledTimes(2);
});

test('the screen gone some other way (the session ended) while the question is up: "Гарах" leaves nothing', () => {
  const { hook, listeners, remove, press, navigation } = guard(() => true);
  remove();
  hook.unmount();
  expect(listeners.size).toBe(0);
  press('Гарах');
  // With the listeners gone nothing would hold a dispatch back, so the guard itself has to drop
  // the late press.
  expect(navigation.dispatch).not.toHaveBeenCalled();
});
