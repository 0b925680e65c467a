/*
 * Renders DefaultHeader with a mocked navigation and checks its layout, its back arrow and its
 * optional right action. The mock goBack is shared by all tests and cleared before each, so call
 * counts start at zero. Layout is read from the drawn host elements through hostParent and
 * hostChildren, past the components that wrap them.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import DefaultHeader from '../DefaultHeader';
import { hostChildren, hostParent } from './hostTree';

const mockGoBack = jest.fn();
// Jest moves this call above the imports, and it accepts the outer variable because its name
// begins with "mock". The rest of the navigation module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockGoBack is read when the hook is called during a render. Read directly in the factory, it
  // would not be initialised yet.
  useNavigation: () => ({ goBack: mockGoBack }),
}));

beforeEach(() => mockGoBack.mockClear());

test('with no title the bar keeps its three columns, the title centred, and the back arrow on the left', async () => {
  await render(<DefaultHeader />);
  const title = screen.getByTestId('header-title');
  expect(title).toHaveTextContent('');
  const bar = hostParent(screen.getByTestId('header-right'))!;
  expect(bar).toHaveStyle({ flexDirection: 'row', paddingVertical: 10 });
  // Anything beyond three columns lands in more, so the length check below fails if a fourth child
  // appears.
  const [left, centre, right, ...more] = hostChildren(bar);
  expect(more).toHaveLength(0);
  // Sides of one width hold the picture and its spacing (16 + 24 + 8); the title takes the rest.
  expect(left).toHaveStyle({ width: 48 });
  expect(right).toHaveStyle({ width: 48 });
  expect(centre).toHaveStyle({ flex: 1 });
  expect(centre).toContainElement(title);
  expect(left).toContainElement(screen.getByTestId('header-back'));
  // Nothing for a screen reader to stop at as the screen's heading.
  expect(screen.queryByRole('header')).toBeNull();
});

test('the back arrow goes back once per tap and reaches 15 units beyond its picture', async () => {
  await render(<DefaultHeader title="Ирцийн мэдээ" />);
  // The heading role and the test id must lead to the same element: with a title it is a heading,
  // without one it isn't, as the previous test shows.
  expect(screen.getByRole('header', { name: 'Ирцийн мэдээ' })).toBe(screen.getByTestId('header-title'));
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
  expect(mockGoBack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('header-right-button')).toBeNull();
});

test('a right picture calls the action, and does nothing without one', async () => {
  const onPress = jest.fn();
  const Bell = () => <Text>bell</Text>;
  await render(<DefaultHeader onPress={onPress} rightIcon={Bell} rightLabel="Мэдэгдэл" />);
  await fireEvent.press(screen.getByRole('button', { name: 'Мэдэгдэл' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The picture comes first as a component and now as a ready element; both forms must draw.
  // onPress is gone from the props, so the count stays at 1 after the second press.
  await screen.rerender(<DefaultHeader rightIcon={<Bell />} />);
  await fireEvent.press(screen.getByText('bell'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
