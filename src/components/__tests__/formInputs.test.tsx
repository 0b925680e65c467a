/*
 * Renders the labelled form controls and the selection sheet, and checks what they draw and what
 * they report. The controls are driven by their owner: a test fires an event, reads the mock
 * callback, then renders again with new props to see the display change. The sheet is driven
 * through its ref instead, over a mocked sheet library whose drawn sheet is read as `sheets[0]`.
 */
import { createRef } from 'react';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { SheetHost } from '../sheet/SheetHost';
import CustomDropdown, { dropdownName } from '../CustomDropdown';
import CustomInput from '../CustomInput';
import CustomRadioButton from '../CustomRadioButton';
import InfoBox from '../InfoBox';
import SelectButton from '../SelectButton';
import SelectionSheet, { type SelectionSheetHandle } from '../SelectionSheet';
import { fieldHeight } from '../formField';
import { sheets } from '../sheet/__tests__/sheetMock';

// Jest hoists this call above the imports, so the factory requires the mock itself instead of
// using an imported name. Both routes reach the same module instance, which is why the imported
// `sheets` shows what the mocked library drew.
jest.mock('@gorhom/bottom-sheet', () => require('../sheet/__tests__/sheetMock').sheetModule());

/** The nearest drawn element around `node`, past the components that wrap it. */
function hostAbove(node: ReturnType<typeof screen.getByText>) {
  // Host elements have a string as their type, while components have a function or an object. The
  // walk ends with null when nothing drawn is above.
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up;
}

describe('label line', () => {
  test.each([
    ['CustomInput', (required: boolean) => <CustomInput label="Шалтгаан" required={required} />],
    ['CustomDropdown', (required: boolean) => <CustomDropdown label="Дээд удирдлага" required={required} />],
    ['CustomRadioButton', (required: boolean) => <CustomRadioButton label="Өдрийн төрөл" required={required} />],
  ])('%s: the label, a space, and a red "*" only when required', (_name, make) => {
    const { rerender } = render(make(true));
    // The label line is hidden from screen readers, since the control carries the name itself, so
    // queries leave it out unless hidden elements are asked for.
    const star = screen.getByText('*', { includeHiddenElements: true });
    expect(star).toHaveStyle({ color: '#D92D20' });
    // The star is a text nested in the label's text, so the host above it holds the whole line,
    // for example "Шалтгаан *".
    const line = hostAbove(star);
    expect(line).toHaveTextContent(/^\S.* \*$/);
    rerender(make(false));
    expect(screen.queryByText('*', { includeHiddenElements: true })).toBeNull();
    // The default normalizer trims, which would remove the very space this pattern looks for.
    // Without the star the line must still end in one space, so "Шалтгаан " matches.
    const untrimmed = { includeHiddenElements: true, normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getByText(/^\S[^*]* $/, untrimmed)).toBeTruthy();
  });

  test('a radio without a label shows no label line', () => {
    // `required` is set here on purpose: with no label the star goes too, instead of standing
    // alone.
    render(<CustomRadioButton labelText="1 өдрийн хүсэлт илгээх" required />);
    expect(screen.queryByText('*', { includeHiddenElements: true })).toBeNull();
  });
});

// An absent or unusable bound counts as 48, so a lone maxHeight of 30 changes nothing: the minimum
// is still 48. With 30 and 40, the 48 is lowered to 40, which is above the minimum. With 100 and
// 50, the cap gives 50 and the minimum lifts it back to 100. NaN and -5 are both ignored, which
// leaves 48.
test.each([
  [undefined, undefined, 48],
  [100, 120, 100],
  [60, undefined, 60],
  [undefined, 30, 48],
  [30, 40, 40],
  [100, 50, 100],
  [Number.NaN, -5, 48],
])('field height with minHeight %p and maxHeight %p is %p', (min, max, height) => {
  expect(fieldHeight(min, max)).toBe(height);
});

describe('CustomInput', () => {
  test('reports the whole new text and shows only what the owner passes back', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<CustomInput testID="reason" label="Шалтгаан" value="Өвчт" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('reason'), 'Өвчтэй');
    expect(onChangeText).toHaveBeenCalledWith('Өвчтэй');
    // The new text was only reported; the field keeps drawing the owner's value until the next
    // render passes another.
    expect(screen.getByTestId('reason').props.value).toBe('Өвчт');
    rerender(<CustomInput testID="reason" label="Шалтгаан" value="Өвчтэй" onChangeText={onChangeText} />);
    expect(screen.getByTestId('reason').props.value).toBe('Өвчтэй');
  });

  test('read-only: keeps its value and never reports a change', () => {
    const onChangeText = jest.fn();
    render(<CustomInput testID="reason" label="Шалтгаан" value="Өвчтэй" editable={false} onChangeText={onChangeText} />);
    // fireEvent does not deliver changeText to a host input whose `editable` is false, so this
    // holds as long as the prop reaches the input.
    fireEvent.changeText(screen.getByTestId('reason'), 'x');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByTestId('reason').props.value).toBe('Өвчтэй');
  });

  test('the reason field of the form: several lines, 100 high, 16 above and below', () => {
    render(<CustomInput testID="reason" label="Шалтгаан" multiline minHeight={100} maxHeight={120} />);
    expect(screen.getByTestId('reason')).toHaveStyle({ height: 100, paddingTop: 16, paddingBottom: 16 });
    expect(screen.getByLabelText('Шалтгаан')).toBeTruthy();
  });

  describe('with a greatest length', () => {
    // A fresh mock is made for each call that passes none, so the count cases share no calls.
    const field = (value: string, onChangeText = jest.fn()) => (
      <CustomInput
        testID="reason"
        label="Шалтгаан"
        multiline
        value={value}
        maxLength={2000}
        countFrom={1800}
        onChangeText={onChangeText}
      />
    );

    test('the field stops typing at the limit, and a longer paste is cut to it', () => {
      const onChangeText = jest.fn();
      render(field('Өвчтэй', onChangeText));
      expect(screen.getByTestId('reason').props.maxLength).toBe(2000);
      // fireEvent hands over the text without applying the input's maxLength, so the cut from 9800
      // to 2000 seen here is made by the component's own handler.
      fireEvent.changeText(screen.getByTestId('reason'), 'ш'.repeat(9800));
      expect(onChangeText).toHaveBeenLastCalledWith('ш'.repeat(2000));
      fireEvent.changeText(screen.getByTestId('reason'), 'ш'.repeat(2000));
      expect(onChangeText).toHaveBeenLastCalledWith('ш'.repeat(2000));
    });

    // The start of the count is inclusive: 1799 characters show nothing, 1800 show the count.
    test.each([
      [0, null],
      [1799, null],
      [1800, '1800/2000'],
      [1999, '1999/2000'],
      [2000, '2000/2000'],
    ])('%i characters: the count reads %p', (length, count) => {
      render(field('а'.repeat(length)));
      const shown = screen.queryByTestId('reason-count');
      if (count === null) {
        expect(shown).toBeNull();
        return;
      }
      expect(shown).toHaveTextContent(count);
      // The spoken sentence must sit on the same element as the short "1800/2000", so that it is
      // read in place of the digits and not in addition to them.
      expect(screen.getByLabelText(`${length} тэмдэгт бичсэн, 2000 тэмдэгтээс ихгүй`)).toBe(shown);
      // The colour turns red only at the limit itself; at 1999 the count is still grey.
      expect(shown).toHaveStyle({ color: length === 2000 ? '#B42318' : '#667085' });
    });

    test('without a limit there is no count and nothing is cut', () => {
      const onChangeText = jest.fn();
      render(<CustomInput testID="reason" label="Шалтгаан" value="" onChangeText={onChangeText} />);
      fireEvent.changeText(screen.getByTestId('reason'), 'ш'.repeat(9800));
      expect(onChangeText).toHaveBeenLastCalledWith('ш'.repeat(9800));
      expect(screen.queryByTestId('reason-count')).toBeNull();
    });
  });
});

describe('CustomDropdown', () => {
  // Empty, undefined and null fall back to the placeholder. A single space is not trimmed away, so
  // it counts as a value and is shown as it is.
  test.each([
    ['', 'Өдрөө сонгоно уу'],
    [undefined, 'Өдрөө сонгоно уу'],
    [null, 'Өдрөө сонгоно уу'],
    [' ', ' '],
    ['2025-06-09', '2025-06-09'],
  ])('value %p shows %p', (value, shown) => {
    render(<CustomDropdown testID="start" label="Эхлэх хугацаа" placeholder="Өдрөө сонгоно уу" value={value} />);
    // Reads the raw child, because a text query would trim the single space before comparing it.
    expect(screen.getByTestId('start-text').props.children).toBe(shown);
  });

  test('reports every press, and can carry an icon at its right end', () => {
    const onPress = jest.fn();
    // The icon draws nothing, so its having been called is the only sign that the dropdown
    // rendered it.
    const Icon = jest.fn(() => null);
    render(<CustomDropdown label="Эхлэх хугацаа" rightIcon={Icon} onPress={onPress} />);
    // With no value the accessible name is the label alone; once there is one, dropdownName adds
    // it after a comma.
    const field = screen.getByRole('button', { name: 'Эхлэх хугацаа' });
    expect(dropdownName('Эхлэх хугацаа', '2025-06-09')).toBe('Эхлэх хугацаа, 2025-06-09');
    fireEvent.press(field);
    fireEvent.press(field);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(Icon).toHaveBeenCalled();
  });
});

describe('CustomRadioButton', () => {
  // Leaving `editable` out means read-only, even with an onPress given. The control is still found
  // by its radio role and name.
  test('without editable it ignores presses', () => {
    const onPress = jest.fn();
    render(<CustomRadioButton labelText="1 өдрийн хүсэлт илгээх" checked onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio', { name: '1 өдрийн хүсэлт илгээх' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  test("editable: one report per press; the mark follows only the owner's checked", () => {
    const onPress = jest.fn();
    const make = (checked: boolean) => (
      <CustomRadioButton testID="unit" labelText="1 өдрийн хүсэлт илгээх" checked={checked} editable onPress={onPress} />
    );
    const { rerender } = render(make(false));
    fireEvent.press(screen.getByTestId('unit'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press was reported, but `checked` is still false, so neither the dot nor the accessible
    // state may change before the owner renders again.
    expect(screen.queryByTestId('unit-dot')).toBeNull();
    expect(screen.getByRole('radio')).not.toBeChecked();
    rerender(make(true));
    expect(screen.getByTestId('unit-dot')).toHaveStyle({ backgroundColor: '#0075B4' });
    expect(screen.getByRole('radio')).toBeChecked();
  });
});

test.each([
  [true, '#0094DF'],
  [false, '#D0D5DD'],
])('SelectButton selected %p has the border %p and reports presses', (selected, border) => {
  const onPress = jest.fn();
  render(<SelectButton testID="b" label="Болд" selected={selected} onPress={onPress} />);
  expect(screen.getByTestId('b')).toHaveStyle({ borderColor: border });
  fireEvent.press(screen.getByRole('button', { name: 'Болд' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("InfoBox: the green box with the owner's layout laid over", () => {
  render(<InfoBox testID="info" message="Мэдээлэл" style={{ marginBottom: 16, borderRadius: 4 }} />);
  // toHaveStyle compares just the keys listed. The two colours are the box's own; the margin and
  // the radius come from the owner's style and must survive the merge.
  expect(screen.getByTestId('info')).toHaveStyle({
    backgroundColor: '#ECFDF3',
    borderColor: 'rgba(3, 152, 85, 0.24)',
    marginBottom: 16,
    borderRadius: 4,
  });
  expect(screen.getByText('Мэдээлэл')).toBeTruthy();
});

describe('SelectionSheet', () => {
  // Returns after one timer turn inside act, so that the sheet loaded on demand has been drawn.
  // The tests read `sheets[0]` and call `ref.current` straight away and would find neither ready
  // without that wait.
  async function mount(dataList: { name: string }[], onDismiss?: () => void) {
    const ref = createRef<SelectionSheetHandle>();
    await render(
      <SheetHost>
        <SelectionSheet ref={ref} dataList={dataList} onDismiss={onDismiss} />
      </SheetHost>,
    );
    // The sheet library arrives on demand.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    return ref;
  }

  test('rises to 40 %, lists every name selected and in order; presses do nothing', async () => {
    const onDismiss = jest.fn();
    const ref = await mount([{ name: 'Болд' }, { name: 'Сараа' }], onDismiss);
    const sheet = sheets[0]!;
    expect(sheet.props.snapPoints).toEqual(['35%', '40%']);
    // Positions are indexes into snapPoints, with -1 for closed. Opening goes to index 1, the 40%
    // point, and passes over the 35% one.
    expect(sheet.current).toBe(-1);
    act(() => ref.current!.open());
    expect(screen.getByTestId('mock-sheet')).toHaveProp('accessibilityState', { expanded: true });
    expect(sheet.current).toBe(1);
    const names = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel);
    // Compared as a whole array, so a changed order or a repeated name fails too.
    expect(names.map((b) => b.props.accessibilityLabel)).toEqual(['Болд', 'Сараа']);
    names.forEach((b) => expect(b).toHaveStyle({ borderColor: '#0094DF' }));
    fireEvent.press(names[0]!);
    expect(sheet.current).toBe(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // Covers the ways a sheet can go down here: a press on the backdrop, a drag, and the owner's own
  // close() through the ref.
  test.each(['backdrop', 'drag', 'owner'])('closed by %s: onDismiss once', async (how) => {
    const onDismiss = jest.fn();
    const ref = await mount([], onDismiss);
    act(() => ref.current!.open());
    // An empty list still opens; it just has no name buttons.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    if (how === 'backdrop') fireEvent.press(screen.getByTestId('mock-backdrop'));
    else if (how === 'drag') act(() => sheets[0]!.dragDown());
    else act(() => ref.current!.close());
    // An exact count, because the owner's close() must report like a user's gesture does, and none
    // of the ways may report twice.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
