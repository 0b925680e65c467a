// A sheet's library arrives on demand: what is asked of the sheet before then still happens.
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import LazySheet, { type SheetControl } from '../LazySheet';
import { sheets } from './sheetMock';

// Jest hoists this call above the imports, so the factory loads the mock with its own `require`
// and uses no imported binding.
jest.mock('@gorhom/bottom-sheet', () => require('./sheetMock').sheetModule());

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the on-demand
 * load time to resolve; `act` then flushes the renders it causes.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

function mount() {
  const ref = createRef<SheetControl>();
  const onChange = jest.fn();
  render(
    <LazySheet ref={ref} snapPoints={['35%', '50%']} onChange={onChange} backdrop={{ hint: 'Хаана' }} scroll={{ testID: 'content' }}>
      <Text>Дотор</Text>
    </LazySheet>,
  );
  return ref;
}

test('raised before the library arrived, it is drawn raised; raised after, it snaps', async () => {
  const ref = mount();
  // The mock adds itself to `sheets` when it mounts, so an empty list means the snap below finds
  // no library sheet to move.
  expect(sheets).toHaveLength(0);
  act(() => ref.current!.snapToIndex(1));
  await settle();
  expect(sheets).toHaveLength(1);
  expect(sheets[0]!.current).toBe(1);
  expect(screen.getByText('Дотор')).toBeTruthy();
  act(() => ref.current!.close());
  expect(sheets[0]!.current).toBe(-1);
  act(() => ref.current!.snapToIndex(0));
  expect(sheets[0]!.current).toBe(0);
});

test('raised and closed again before the library arrived, it is drawn closed', async () => {
  const ref = mount();
  act(() => ref.current!.snapToIndex(1));
  act(() => ref.current!.close());
  await settle();
  expect(sheets.at(-1)!.current).toBe(-1);
  // `current` changes ahead of a render, so the drawn state is checked as well.
  expect(screen.getByTestId('mock-sheet')).toHaveProp('accessibilityState', { expanded: false });
});
