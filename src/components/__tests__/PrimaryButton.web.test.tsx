/*
 * Drives PrimaryButton with DOM-style events on the browser's press area and reads back the
 * handler's calls and the style written on the event's target.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import PrimaryButton from '../PrimaryButton';

// The browser's press area in place of the phone's.
jest.mock('../../platform/Press', () => jest.requireActual('../../platform/Press.web'));

test('in the browser a click presses it and a pointer down shows the pressed look; a disabled one takes neither', async () => {
  const onPress = jest.fn();
  await render(<PrimaryButton testID="go" title="Илгээх" onPress={onPress} />);
  const button = screen.getByTestId('go');
  expect([button.props.accessibilityRole, button.props.accessibilityLabel]).toEqual(['button', 'Илгээх']);
  await fireEvent(button, 'click', { currentTarget: {}, target: null });
  expect(onPress).toHaveBeenCalledTimes(1);
  // The pressed look is written straight onto the event's currentTarget, so a plain object with a
  // style record is enough to catch it.
  const target = { style: {} as Record<string, string> };
  await fireEvent(button, 'pointerDown', { currentTarget: target });
  expect(target.style).toEqual({ opacity: '0.85' });
  await fireEvent(button, 'pointerUp', { currentTarget: target });
  expect(target.style).toEqual({ opacity: '' });

  await screen.rerender(<PrimaryButton testID="go" title="Илгээх" onPress={onPress} disabled />);
  const off = screen.getByTestId('go');
  // When disabled, the handlers are absent rather than present and silent, and the element leaves
  // the focus order as well.
  expect([off.props.onClick, off.props.onPointerDown, off.props['aria-disabled'], off.props.focusable]).toEqual([
    undefined,
    undefined,
    true,
    false,
  ]);
});
