/*
 * Presses the button in each mix of `disabled` and `loading` and checks both the handler and what
 * assistive technology is told. Only `disabled` blocks a tap; `loading` leaves it working and adds
 * the spinner and the busy state. The last test checks that the caller's styles join the disabled
 * look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import PrimaryButton from '../PrimaryButton';

test.each([
  { disabled: false, loading: false, taken: true },
  { disabled: false, loading: true, taken: true },
  { disabled: true, loading: false, taken: false },
  { disabled: true, loading: true, taken: false },
])('disabled $disabled, loading $loading: tap taken $taken', async ({ disabled, loading, taken }) => {
  const onPress = jest.fn();
  await render(<PrimaryButton testID="go" title="Нэвтрэх" onPress={onPress} disabled={disabled} loading={loading} />);
  const button = screen.getByTestId('go');
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(taken ? 1 : 0);
  if (disabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
  // The spinner is drawn but left out for screen readers: the button itself says it is busy.
  expect(screen.queryByTestId('go-spinner', { includeHiddenElements: true }) !== null).toBe(loading);
  // The default query leaves out elements hidden from accessibility, so this holds both when no
  // spinner is drawn and when one is drawn but hidden.
  expect(screen.queryByTestId('go-spinner')).toBeNull();
  const named = screen.getByRole('button', { name: 'Нэвтрэх' });
  if (loading) expect(named).toBeBusy();
  else expect(named).not.toBeBusy();
});

test("disabled look, and the caller's styles go on top", async () => {
  await render(<PrimaryButton testID="go" title="Илгээх" disabled style={{ marginTop: 12 }} textStyle={{ fontSize: 17 }} />);
  expect(screen.getByTestId('go')).toHaveStyle({ backgroundColor: '#F5F5F5', borderWidth: 1, borderColor: '#E9EAEB', marginTop: 12 });
  expect(screen.getByText('Илгээх')).toHaveStyle({ color: '#A4A7AE', fontSize: 17 });
});
