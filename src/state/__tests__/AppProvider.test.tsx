/*
 * Renders a component that reads the app context with no provider above it, and expects the render
 * itself to throw the hook's error.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useApp } from '../AppProvider';

function Probe() {
  const { isAuthenticated } = useApp();
  return <Text>{String(isAuthenticated)}</Text>;
}

test('useApp outside its provider fails with its error text', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useApp must be used within an AppProvider');
});
