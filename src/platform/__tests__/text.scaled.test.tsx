// The browser's text layer in a test build told to draw at twice the size (its own file: the
// layer reads the switch once, when it loads).
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TEXT_SCALE_KEY } from '../textScaleSwitch';

jest.mock('../../config', () => ({ testBuild: true }));

test('every text is drawn at twice its size, a nested one inherits, a capped figure stops at its cap', async () => {
  const storage = { getItem: jest.fn(() => '2') };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  try {
    const web = require('../text.web') as typeof import('../text.web');
    await render(
      <>
        <web.Text testID="outer" style={{ fontSize: 15 }}>
          Сайн байна уу, <web.Text testID="inner">Бат</web.Text>
          <web.Text testID="figure" style={{ fontSize: 40 }} maxFontSizeMultiplier={1.25}>
            8
          </web.Text>
        </web.Text>
        <web.TextInput testID="field" style={{ fontSize: 16, lineHeight: 20 }} />
        <web.Text testID="logo" allowFontScaling={false} style={{ fontSize: 16 }}>
          workstamp
        </web.Text>
      </>,
    );
    expect(storage.getItem).toHaveBeenCalledWith(TEXT_SCALE_KEY);
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // Every text may also shrink in a row, as on a phone.
    expect(style('outer')).toEqual({ fontSize: 30, minWidth: 0 });
    expect(style('inner')).toEqual({ minWidth: 0 });
    expect(style('figure')).toEqual({ fontSize: 50, minWidth: 0 });
    expect(style('field')).toEqual({ fontSize: 32, lineHeight: 40 });
    expect(style('logo')).toEqual({ fontSize: 16, minWidth: 0 });
  } finally {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});
