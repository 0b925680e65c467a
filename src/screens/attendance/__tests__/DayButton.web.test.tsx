/*
 * Checks the props the browser's day button gives its element, in both the enabled and the
 * disabled state.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import DayButton from '../DayButton.web';

// The browser's day button under the phone's renderer: the props it hands its element.
const props = () => screen.getByTestId('day').props as Record<string, unknown>;

test.each([
  [false, { 'aria-disabled': false, focusable: true }],
  [true, { 'aria-disabled': true, focusable: false }],
])('a day disabled %s is pressed by a click only when it may be', async (disabled, expected) => {
  const onPress = jest.fn();
  await render(
    <DayButton
      testID="day"
      onPress={onPress}
      disabled={disabled}
      selected={false}
      accessibilityLabel="2025 оны 6-р сарын 3"
      style={{}}
    >
      <Text>3</Text>
    </DayButton>,
  );
  expect(props()).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: '2025 оны 6-р сарын 3', ...expected });
  // A disabled day has no click handler at all, so nothing can run even if a click reaches the
  // element.
  if (disabled) expect(props().onClick).toBeUndefined();
  else {
    // The native renderer has no browser clicks, so the handler is called straight from the props.
    (props().onClick as () => void)();
    expect(onPress).toHaveBeenCalledTimes(1);
  }
});
