/*
 * Renders the header alone and checks its layout, its back arrow and its optional right slot.
 * Navigation is replaced by one shared `goBack` mock, cleared before each test, so the call counts
 * belong to a single test.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import DefaultHeader from '../DefaultHeader';
import { hostChildren, hostParent } from '../../components/__tests__/hostTree';

const mockGoBack = jest.fn();
// The rest of the library stays real; only `useNavigation` is replaced, so the header can be drawn
// without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

beforeEach(() => mockGoBack.mockClear());

test('with no title the bar keeps its three equal columns and the back arrow on the left', async () => {
  await render(<DefaultHeader />);
  const title = screen.getByTestId('header-title');
  expect(title).toHaveTextContent('');
  const bar = hostParent(screen.getByTestId('header-right'))!;
  expect(bar).toHaveStyle({ flexDirection: 'row', paddingVertical: 10 });
  const columns = hostChildren(bar);
  // The empty right column has to stay: with two columns of `flex: 1` the title would no longer be
  // in the middle.
  expect(columns).toHaveLength(3);
  for (const column of columns) expect(column).toHaveStyle({ flex: 1 });
  expect(columns[0]).toContainElement(screen.getByTestId('header-back'));
});

test('the back arrow goes back once per tap and reaches 15 units beyond its picture', async () => {
  await render(<DefaultHeader title="Ирцийн мэдээ" />);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Ирцийн мэдээ');
  expect(screen.getByTestId('header-back').props.hitSlop).toBe(15);
  await fireEvent.press(screen.getByTestId('header-back'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('an empty right slot does nothing, even with an action given', async () => {
  const onPress = jest.fn();
  await render(<DefaultHeader title="Хүсэлт илгээх" onPress={onPress} />);
  const slot = screen.getByTestId('header-right');
  expect(hostChildren(slot)).toHaveLength(0);
  await userEvent.setup().press(slot);
  expect(onPress).not.toHaveBeenCalled();
  // A tap on the empty slot must not end up at the back arrow either.
  expect(mockGoBack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('header-right-button')).toBeNull();
});

test('a right picture calls the action, and does nothing without one', async () => {
  const onPress = jest.fn();
  const Bell = () => <Text>bell</Text>;
  await render(<DefaultHeader onPress={onPress} rightIcon={Bell} />);
  await fireEvent.press(screen.getByText('bell'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The picture is now an element instead of a component, so both accepted forms are covered. The
  // count staying at 1 shows that the earlier action isn't kept.
  await screen.rerender(<DefaultHeader rightIcon={<Bell />} />);
  await fireEvent.press(screen.getByText('bell'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
