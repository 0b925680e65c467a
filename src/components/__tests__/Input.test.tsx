/*
 * Checks a text field with a floating label at two levels: labelLook and fieldGeometry as plain
 * functions, and the rendered field through its ref handle, fired events and host styles. The
 * animated tests need fake timers and a simulated native animation module in place before the
 * field renders; the label's transforms are then read from that simulation and its colour from the
 * JS style. Time moves by hand, so a test can look at the label right after a change and again
 * once the animations have landed.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, NativeModules, StyleSheet, TextInput } from 'react-native';
import Input, { fieldGeometry, labelLook, type InputHandle } from '../Input';
import { hostChildren, hostParent } from './hostTree';

/**
 * Props are spread last, so a test can replace the defaults, label included. The field comes back
 * as a function that queries again on each call, because a stored element could hold the props of
 * an earlier render.
 */
async function renderInput(props: Partial<React.ComponentProps<typeof Input>> = {}) {
  const ref = createRef<InputHandle>();
  const onChangeText = jest.fn();
  await render(<Input ref={ref} testID="field" label="URL" onChangeText={onChangeText} {...props} />);
  return { ref, onChangeText, field: () => screen.getByTestId('field') };
}

type NativeConfig = {
  type: string;
  value?: number;
  offset?: number;
  transforms?: { type: string; property: string; nodeTag: number }[];
};

/**
 * Stands in for the UI thread that runs natively driven animations. The stock mock ends them
 * without saying where the value landed; here each node keeps its value, an animation lands on
 * its target after its frames and reports it back, and a stopped one stays where it was.
 */
function simulateNativeAnimations() {
  const module = NativeModules.NativeAnimatedModule;
  const values = new Map<number, number>();
  const transforms: NonNullable<NativeConfig['transforms']>[] = [];
  const running = new Map<number, { tag: number; timer: ReturnType<typeof setTimeout>; end: (r: object) => void }>();
  jest.mocked(module.createAnimatedNode).mockImplementation((tag: number, config: NativeConfig) => {
    if (config.type === 'value') values.set(tag, (config.value ?? 0) + (config.offset ?? 0));
    if (config.type === 'transform') transforms.push(config.transforms ?? []);
  });
  jest.mocked(module.setAnimatedNodeValue).mockImplementation((tag: number, value: number) => values.set(tag, value));
  jest
    .mocked(module.startAnimatingNode)
    .mockImplementation((id: number, tag: number, config: { toValue: number; frames: number[] }, end: (r: object) => void) => {
      // The time comes from the frame count at 60 a second: 18 frames land after 300 ms. The 1000
      // ms that settle advances therefore cover an animation of up to 60 frames.
      const timer = setTimeout(
        () => {
          // Forgotten before end runs, so a stop arriving for this id from the callback or later
          // finds nothing and cannot end the animation twice.
          running.delete(id);
          values.set(tag, config.toValue);
          end({ finished: true, value: config.toValue });
        },
        (config.frames.length * 1000) / 60,
      );
      running.set(id, { tag, timer, end });
    });
  jest.mocked(module.stopAnimation).mockImplementation((id: number) => {
    const animation = running.get(id);
    if (!animation) return;
    running.delete(id);
    clearTimeout(animation.timer);
    // No in-between values are kept: a stop half-way reports what the node held before the start,
    // unless setAnimatedNodeValue has changed it since.
    animation.end({ finished: false, value: values.get(animation.tag) });
  });
  /** The native side's value of each animated transform of the latest view handed to it. */
  return () => {
    // Before a transform node exists the result is an empty object, and drawnLabel falls back to
    // the style.
    const latest = transforms.at(-1) ?? [];
    return Object.fromEntries(latest.map((t) => [t.property, values.get(t.nodeTag)]));
  };
}

const flat = (node: { props: { style?: unknown } } | null) =>
  StyleSheet.flatten(node?.props.style as Parameters<typeof StyleSheet.flatten>[0]) as Record<string, unknown>;

/** The label as drawn now: transforms as the UI thread holds them once it drives them, colour from JS. */
function drawnLabel(native: () => Record<string, number | undefined>) {
  // Left out for screen readers: the field carries the label as its name.
  const label = screen.getByTestId('field-label', { includeHiddenElements: true });
  const transform = (flat(hostParent(label)).transform ?? []) as Record<string, number>[];
  // The native value wins over the style's. The test is for a missing value, not a falsy one,
  // because 0 is a real reading here: the offset at rest and the scaleY of a folded label.
  const part = (key: string) => native()[key] ?? transform.find((t) => key in t)?.[key];
  return {
    offset: part('translateY'),
    scale: part('scale'),
    scaleY: part('scaleY'),
    color: String(flat(hostChildren(label)[0] ?? null).color).toLowerCase(),
  };
}

/** The field's frame as drawn now. */
function drawnBorder() {
  const { borderWidth, borderColor } = flat(hostParent(screen.getByTestId('field')));
  return { borderWidth: borderWidth as number, borderColor: String(borderColor).toLowerCase() };
}

/**
 * Needs fake timers. Wrapping the jump in act lets React apply the state updates that finishing
 * animations trigger before the next assertion.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

// The standard text size (Jest's window says twice it); the large one is tested on its own below.
beforeEach(() => Dimensions.set({ window: { ...Dimensions.get('window'), fontScale: 1 } }));

describe('floating label', () => {
  // Offset / overall scale / vertical scale / colour for every field state.
  const table = [
    { value: false, focused: false, offset: 0, scale: 1, scaleY: 1, color: '#6E7788' },
    { value: false, focused: true, offset: -21, scale: 0.85, scaleY: 1, color: '#006394' },
    { value: true, focused: true, offset: -21, scale: 0.85, scaleY: 1, color: '#006394' },
    { value: true, focused: false, offset: -21, scale: 0.85, scaleY: 0, color: '#6E7788' },
  ];

  // The four expected values are gathered in look; toMatchObject leaves labelLook's additional
  // animated field out of the comparison.
  test.each(table)('value $value, focused $focused', ({ value, focused, ...look }) => {
    expect(labelLook(value, focused, 'light')).toMatchObject(look);
  });

  test('which changes are immediate and which are animated', () => {
    // Filled and unfocused is the one state where the offset jumps. Scale is animated just for an
    // empty field and scaleY just for a filled one, while colour is animated in all four. So text
    // set without focus puts the label in its raised place at once and then folds it there.
    expect(labelLook(true, false, 'light').animated).toEqual({ offset: false, scale: false, scaleY: true, color: true });
    expect(labelLook(true, true, 'light').animated).toEqual({ offset: true, scale: false, scaleY: true, color: true });
    expect(labelLook(false, true, 'light').animated).toEqual({ offset: true, scale: true, scaleY: false, color: true });
    expect(labelLook(false, false, 'light').animated).toEqual({ offset: true, scale: true, scaleY: false, color: true });
  });

  describe('on screen', () => {
    let native: () => Record<string, number | undefined>;
    beforeEach(() => {
      // Must come before the render, since animations started there take their timers from
      // whichever clock is installed.
      jest.useFakeTimers();
      native = simulateNativeAnimations();
    });
    afterEach(() => jest.useRealTimers());
    const settledLabel = async () => {
      await settle();
      return drawnLabel(native);
    };

    // Reads two hex digits from positions 1, 3 and 5: '#6E7788' gives 6E, 77 and 88, and so
    // 'rgba(110, 119, 136, 1)'.
    const rgb = (hex: string) => `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;

    test('text set while unfocused folds the label; focus brings it back raised and small; blur on empty rests it', async () => {
      const { ref } = await renderInput();
      const expectLook = async (row: (typeof table)[number]) => {
        const drawn = await settledLabel();
        expect(drawn).toMatchObject({ offset: row.offset, scale: row.scale, scaleY: row.scaleY });
        expect([row.color.toLowerCase(), rgb(row.color)]).toContain(drawn.color);
      };
      // The names follow the order of table's rows, so reordering the table breaks this test. The
      // cast to four elements makes each name a definite row for the type checker.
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

    const REST = { color: '#6E7788' };
    const FOCUS = { color: '#006394' };
    // What the label shows the moment the field's state changes, before any frame runs, and once settled.
    test.each([
      {
        change: 'text set without focus raises and shrinks the label at once, then folds it',
        start: '',
        steps: [(f: InputHandle) => f.setValue('erp')],
        atOnce: { offset: -21, scale: 0.85, scaleY: 1, ...REST },
        settled: { offset: -21, scale: 0.85, scaleY: 0, ...REST },
      },
      {
        change: 'clearing without focus unfolds the label at once, then lowers and grows it',
        start: 'erp',
        steps: [(f: InputHandle) => f.setValue('')],
        atOnce: { offset: -21, scale: 0.85, scaleY: 1, ...REST },
        settled: { offset: 0, scale: 1, scaleY: 1, ...REST },
      },
      {
        change: 'focus on an empty field raises, shrinks and tints the label gradually',
        start: '',
        steps: [(f: InputHandle) => f.focus()],
        atOnce: { offset: 0, scale: 1, scaleY: 1, ...REST },
        settled: { offset: -21, scale: 0.85, scaleY: 1, ...FOCUS },
      },
      {
        change: 'text arriving while the label still rises cuts its shrinking short',
        start: '',
        steps: [(f: InputHandle) => f.focus(), (f: InputHandle) => f.setValue('e')],
        atOnce: { offset: 0, scale: 0.85, scaleY: 1, ...REST },
        settled: { offset: -21, scale: 0.85, scaleY: 1, ...FOCUS },
      },
      {
        change: 'blur of a filled field folds and untints the label gradually',
        start: 'erp',
        steps: [(f: InputHandle) => f.focus(), 'settle' as const, (f: InputHandle) => f.blur()],
        atOnce: { offset: -21, scale: 0.85, scaleY: 1, ...FOCUS },
        settled: { offset: -21, scale: 0.85, scaleY: 0, ...REST },
      },
    ])('$change', async ({ start, steps, atOnce, settled }) => {
      const { ref } = await renderInput({ defaultValue: start });
      for (const step of steps) {
        // A 'settle' step lets earlier animations land before the next step. Without it the blur
        // row would start from a label still on its way to the focused colour.
        if (step === 'settle') await settle();
        else await act(async () => step(ref.current!));
      }
      const drawn = (look: typeof atOnce) => ({ ...look, color: rgb(look.color) });
      // No time has passed since the last step, so just the jumping properties show their new
      // value. In the row where text arrives during the rise, the scale is already 0.85 while the
      // offset still reads 0.
      expect(drawnLabel(native)).toEqual(drawn(atOnce));
      await settle();
      expect(drawnLabel(native)).toEqual(drawn(settled));
    });

    test('tapping the label focuses the field; the border follows the focus', async () => {
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      await renderInput();
      const border = async () => {
        await settle();
        return drawnBorder();
      };
      expect(await border()).toEqual({ borderWidth: 1, borderColor: expect.stringMatching(/#d0d5dd|rgba\(208, 213, 221, 1\)/) });
      await fireEvent.press(screen.getByTestId('field-label', { includeHiddenElements: true }));
      expect(focus).toHaveBeenCalled();
      // The focus event is fired by hand, so the border checks rest on this event and not on what
      // the press above set off.
      await fireEvent(screen.getByTestId('field'), 'focus');
      // Timed, not a jump: half-way the border is between its two widths.
      await act(async () => {
        jest.advanceTimersByTime(150);
      });
      expect(drawnBorder().borderWidth).toBeGreaterThan(1);
      expect(drawnBorder().borderWidth).toBeLessThan(2);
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
    // Drops the call made by typing 'erp', so the next check counts the button's own call.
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
    // The new default replaces typed text as well, not just an untouched field.
    await screen.rerender(<Input ref={ref} testID="field" defaultValue="second" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('second');
    await screen.rerender(<Input ref={ref} testID="field" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('');
    // Neither reset is reported to the parent: the typed edit stays the one call.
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
    // The field holds text here, so the missing button is due to password mode, not to emptiness.
    expect(screen.queryByTestId('field-clear')).toBeNull();
    const eye = () => screen.getByTestId('field-eye');
    expect(field().props.secureTextEntry).toBe(true);
    // The accessible name is the label with the ending "ийг" and a verb for what the next press
    // does: show while masked, hide while shown.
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
  // Starts with text, because an empty field has no clear button either and the check below would
  // then prove nothing about being disabled.
  const { field } = await renderInput({ disabled: true, defaultValue: 'fixed' });
  expect(field().props.editable).toBe(false);
  expect(field()).toHaveStyle({ color: '#667085' });
  expect(screen.queryByTestId('field-clear')).toBeNull();
});

describe('large text', () => {
  test('the field grows around its label; a label of several lines, raised, stays clear of the typed text', () => {
    // In the measured one-line cases, labelTop plus half the label's height plus raisedOffset is
    // 2: 13 + 10 - 21 and 13 + 20 - 31. The raised label's centre thus stays at one distance from
    // the top as the text grows.
    expect(fieldGeometry(1, 20)).toEqual({ height: 48, labelTop: 13, raisedOffset: -21, textTop: 0 });
    // Twice the size, one line: taller by the line's growth, the label still on the border when raised.
    expect(fieldGeometry(2, 40)).toEqual({ height: 68, labelTop: 13, raisedOffset: -31, textTop: 0 });
    // Not yet measured: the line's height at that size.
    expect(fieldGeometry(2, 0)).toEqual(fieldGeometry(2, 40));
    const two = fieldGeometry(2, 80);
    expect(two.height).toBe(108);
    // The label's centre is at labelTop + 40, half of 80. Raising moves it by raisedOffset, and
    // shrinking to 0.85 about the centre leaves 34 below it, which gives the lower edge.
    const raisedBottom = two.labelTop + 40 + two.raisedOffset + 0.85 * 40;
    // The text is taken as 36.8 high and centred in what the height less 2 leaves below textTop:
    // (106 - 36.8 + textTop) / 2 is 34.6 plus half of textTop.
    const typedTop = (two.height - 2 - 16 * 1.15 * 2 + two.textTop) / 2;
    expect(typedTop).toBeGreaterThan(raisedBottom);
    // Pushing the text down has a limit too: it must end within 106, so textTop can be at most
    // 69.2.
    expect(typedTop + 16 * 1.15 * 2).toBeLessThanOrEqual(two.height - 2);
  });

  test("at the phone's largest text the field is drawn taller", async () => {
    // Set before the render, with the other window measures kept. The beforeEach puts the scale
    // back to 1 for whichever test runs next.
    Dimensions.set({ window: { ...Dimensions.get('window'), fontScale: 3 } });
    // The test reports no layout, so the label counts as unmeasured and the expected height is the
    // 68 of fieldGeometry(2, 0).
    await renderInput();
    // Capped at twice the standard size.
    expect(StyleSheet.flatten(hostParent(screen.getByTestId('field'))?.props.style)).toMatchObject({ minHeight: 68 });
  });
});
