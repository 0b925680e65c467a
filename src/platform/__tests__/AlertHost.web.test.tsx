import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AlertHost from '../AlertHost.web';
import { showAlert } from '../alert.web';

// The host hands the keyboard's focus on through the page's document: a bare one will do here.
const page = globalThis as { document?: unknown; HTMLElement?: unknown };
beforeAll(() => {
  page.HTMLElement = class {};
  page.document = { activeElement: null };
});
afterAll(() => {
  delete page.document;
  delete page.HTMLElement;
});

// The host is drawn with the app's first screen: with nothing to show it must not draw again.
test('the alert host draws once at the start, and again only when an alert comes or goes', async () => {
  const commits: string[] = [];
  await render(
    <Profiler id="alerts" onRender={(_id, phase) => commits.push(phase)}>
      <AlertHost />
    </Profiler>,
  );
  await act(async () => undefined);
  expect(commits).toEqual(['mount']);

  await act(async () => showAlert('Анхаар', 'Мэдэгдэл'));
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Анхаар');
  expect(commits).toEqual(['mount', 'update']);
  await act(async () => fireEvent.press(screen.getByTestId('alert-button-0')));
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(commits).toEqual(['mount', 'update', 'update']);
});
