import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import Input, { labelLook, type InputHandle } from '../Input';

async function renderInput(props: Partial<React.ComponentProps<typeof Input>> = {}) {
  const ref = createRef<InputHandle>();
  const onChangeText = jest.fn();
  await render(<Input ref={ref} testID="field" label="URL" onChangeText={onChangeText} {...props} />);
  return { ref, onChangeText, field: () => screen.getByTestId('field') };
}

/** The label's drawn transform once its animations have run out. */
async function settledLabel() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  const text = screen.getByTestId('field-label').children[0] as Parameters<typeof getAnimatedStyle>[0];
  const box = screen.getByTestId('field-label').parent as Parameters<typeof getAnimatedStyle>[0];
  const transform = (getAnimatedStyle(box).transform ?? []) as unknown as Record<string, number>[];
  const part = (key: string) => transform.find((t) => key in t)?.[key];
  return {
    offset: part('translateY'),
    scale: part('scale'),
    scaleY: part('scaleY'),
    color: String((getAnimatedStyle(text) as { color?: string }).color).toLowerCase(),
  };
}

describe('floating label', () => {
  // Offset / overall scale / vertical scale / colour for every field state.
  const table = [
    { value: false, focused: false, offset: 0, scale: 1, scaleY: 1, color: '#9CA3AF' },
    { value: false, focused: true, offset: -21, scale: 0.85, scaleY: 1, color: '#006394' },
    { value: true, focused: true, offset: -21, scale: 0.85, scaleY: 1, color: '#006394' },
    { value: true, focused: false, offset: -21, scale: 0.85, scaleY: 0, color: '#9CA3AF' },
  ];

  test.each(table)('value $value, focused $focused', ({ value, focused, ...look }) => {
    expect(labelLook(value, focused)).toMatchObject(look);
  });

  test('which changes are immediate and which are animated', () => {
    expect(labelLook(true, false).animated).toEqual({ offset: false, scale: false, scaleY: true, color: true });
    expect(labelLook(true, true).animated).toEqual({ offset: true, scale: false, scaleY: true, color: true });
    expect(labelLook(false, true).animated).toEqual({ offset: true, scale: true, scaleY: false, color: true });
    expect(labelLook(false, false).animated).toEqual({ offset: true, scale: true, scaleY: false, color: true });
  });

  describe('on screen', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const rgb = (hex: string) =>
      `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;

    test('text set while unfocused folds the label; focus brings it back raised and small; blur on empty rests it', async () => {
      const { ref } = await renderInput();
      const expectLook = async (row: (typeof table)[number]) => {
        const drawn = await settledLabel();
        expect(drawn).toMatchObject({ offset: row.offset, scale: row.scale, scaleY: row.scaleY });
        expect([row.color.toLowerCase(), rgb(row.color)]).toContain(drawn.color);
      };
      const [rest, focusedEmpty, focusedFull, folded] = table as [
        (typeof table)[number],
        (typeof table)[number],
        (typeof table)[number],
        (typeof table)[number],
      ];

      await expectLook(rest);
      await act(async () => ref.current?.setValue('erp.example.mn'));
      expect(screen.getByTestId('field').props.value).toBe('erp.example.mn');
      await expectLook(folded);
      await act(async () => ref.current?.focus());
      await expectLook(focusedFull);
      await act(async () => ref.current?.setValue(''));
      await expectLook(focusedEmpty);
      await act(async () => ref.current?.blur());
      await expectLook(rest);
    });

    test('tapping the label focuses the field; the border follows the focus', async () => {
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      await renderInput();
      const border = async () => {
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        const frame = screen.getByTestId('field').parent as Parameters<typeof getAnimatedStyle>[0];
        const { borderWidth, borderColor } = getAnimatedStyle(frame) as { borderWidth: number; borderColor: string };
        return { borderWidth, borderColor: String(borderColor).toLowerCase() };
      };
      expect(await border()).toEqual({ borderWidth: 1, borderColor: expect.stringMatching(/#d0d5dd|rgba\(208, 213, 221, 1\)/) });
      await fireEvent.press(screen.getByTestId('field-label'));
      expect(focus).toHaveBeenCalled();
      await fireEvent(screen.getByTestId('field'), 'focus');
      expect(await border()).toEqual({ borderWidth: 2, borderColor: expect.stringMatching(/#006394|rgba\(0, 99, 148, 1\)/) });
      expect((await settledLabel()).offset).toBe(-21);
      await fireEvent(screen.getByTestId('field'), 'blur');
      expect((await border()).borderWidth).toBe(1);
    });
  });
});

describe('value', () => {
  test('setValue then getValue returns the new text without calling onChangeText', async () => {
    const { ref, onChangeText, field } = await renderInput();
    await act(async () => ref.current?.setValue('abc'));
    expect(ref.current?.getValue()).toBe('abc');
    expect(field().props.value).toBe('abc');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('typing reports every edit', async () => {
    const { ref, onChangeText } = await renderInput();
    await fireEvent.changeText(screen.getByTestId('field'), 'a');
    await fireEvent.changeText(screen.getByTestId('field'), 'ab');
    expect(onChangeText.mock.calls).toEqual([['a'], ['ab']]);
    expect(ref.current?.getValue()).toBe('ab');
  });

  test('the clear button empties the field and calls onChangeText("") exactly once', async () => {
    const { ref, onChangeText, field } = await renderInput();
    expect(screen.queryByTestId('field-clear')).toBeNull();
    await fireEvent.changeText(field(), 'erp');
    onChangeText.mockClear();
    await fireEvent.press(screen.getByTestId('field-clear'));
    expect(onChangeText.mock.calls).toEqual([['']]);
    expect(field().props.value).toBe('');
    expect(ref.current?.getValue()).toBe('');
    expect(screen.queryByTestId('field-clear')).toBeNull();
  });

  test('a different defaultValue from the parent resets the field, and none empties it', async () => {
    const { ref, onChangeText, field } = await renderInput({ defaultValue: 'first' });
    expect(field().props.value).toBe('first');
    await fireEvent.changeText(field(), 'typed');
    await screen.rerender(<Input ref={ref} testID="field" defaultValue="second" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('second');
    await screen.rerender(<Input ref={ref} testID="field" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('');
    expect(onChangeText.mock.calls).toEqual([['typed']]);
  });

  test('submit key reaches onSubmitEditing', async () => {
    const onSubmitEditing = jest.fn();
    const { field } = await renderInput({ onSubmitEditing });
    await fireEvent(field(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});

describe('password mode', () => {
  test('never shows the clear button; the eye flips the mask and back', async () => {
    const { field } = await renderInput({ secureTextEntry: true, label: 'Нууц үг' });
    await fireEvent.changeText(field(), 'secret');
    expect(screen.queryByTestId('field-clear')).toBeNull();
    const eye = () => screen.getByTestId('field-eye');
    expect(field().props.secureTextEntry).toBe(true);
    expect(eye()).toHaveAccessibleName('Нууц үгийг харуулах');
    await fireEvent.press(eye());
    expect(field().props.secureTextEntry).toBe(false);
    expect(eye()).toHaveAccessibleName('Нууц үгийг нуух');
    await fireEvent.press(eye());
    expect(field().props.secureTextEntry).toBe(true);
  });
});

test('text entry runs without capitalisation, completion or correction', async () => {
  const { field } = await renderInput({ keyboardType: 'email-address' });
  expect(field().props).toMatchObject({
    autoCapitalize: 'none',
    autoComplete: 'off',
    autoCorrect: false,
    spellCheck: false,
    keyboardType: 'email-address',
  });
});

test('a disabled field cannot be edited or cleared and takes the muted look', async () => {
  const { field } = await renderInput({ disabled: true, defaultValue: 'fixed' });
  expect(field().props.editable).toBe(false);
  expect(field()).toHaveStyle({ color: '#667085' });
  expect(screen.queryByTestId('field-clear')).toBeNull();
});
