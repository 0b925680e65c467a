/*
 * Pins down how far texts grow with the text size, in two halves. The first renders the phone's
 * components and reads the `maxFontSizeMultiplier` each one passes down, as a test render measures
 * no real text. The second calls plain functions: a stored string becomes a scale, a text's own
 * cap and opt-out turn a scale into its factor, and a factor is multiplied into a style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AnimatedText, MAX_TEXT_SCALE, Text, TextInput } from '../text';
import { scaledTextStyle, textFactor } from '../textScale';
import { textScaleSwitch } from '../textScaleSwitch';

describe('on the phone', () => {
  test('texts and fields follow the text size up to twice the standard one; a figure may cap itself lower', async () => {
    await render(
      <>
        <Text testID="plain">Ирлээ</Text>
        <Text testID="figure" maxFontSizeMultiplier={1.3}>
          08:30
        </Text>
        <TextInput testID="field" accessibilityLabel="URL" />
        <AnimatedText testID="label">Нууц үг</AnimatedText>
      </>,
    );
    expect(MAX_TEXT_SCALE).toBe(2);
    expect(screen.getByTestId('plain')).toHaveProp('maxFontSizeMultiplier', 2);
    expect(screen.getByTestId('figure')).toHaveProp('maxFontSizeMultiplier', 1.3);
    expect(screen.getByTestId('field')).toHaveProp('maxFontSizeMultiplier', 2);
    expect(screen.getByTestId('label')).toHaveProp('maxFontSizeMultiplier', 2);
    // Nothing turns the system's scaling off.
    expect(screen.getByTestId('plain')).not.toHaveProp('allowFontScaling', false);
  });
});

describe("the browser's test switch", () => {
  test('only a test build honours it, and only a size from 1 to 4', () => {
    // A size out of range falls back to 1 and isn't clamped: '9' gives 1, not 4.
    const cases: [boolean, string | null, number][] = [
      [false, '2', 1],
      [true, null, 1],
      [true, '2', 2],
      [true, '1.5', 1.5],
      [true, '0.5', 1],
      [true, '9', 1],
      [true, 'large', 1],
      [true, '', 1],
    ];
    // The inputs stand on both sides of the comparison, so a failure shows which case broke.
    for (const [testBuild, stored, scale] of cases)
      expect([testBuild, stored, textScaleSwitch(testBuild, stored)]).toEqual([testBuild, stored, scale]);
  });

  test("a text's factor is what a phone would draw: capped at twice, or lower where the text says, none when it opts out", () => {
    // A cap is only an upper limit: 1.3 lowers a scale of 2 but leaves 1.2 alone.
    const cases: [number, boolean | undefined, number | null | undefined, number][] = [
      [2, undefined, undefined, 2],
      [3, undefined, undefined, 2],
      [2, undefined, 1.3, 1.3],
      [1.2, undefined, 1.3, 1.2],
      [2, false, undefined, 1],
      // 0 is React Native's "no cap".
      [3, undefined, 0, 3],
    ];
    for (const [scale, allow, cap, factor] of cases)
      expect([scale, allow, cap, textFactor(scale, allow, cap)]).toEqual([scale, allow, cap, factor]);
  });

  test('sizes and line heights grow; a text inside another keeps inheriting; one outside gets the standard 14 scaled', () => {
    const styles = StyleSheet.create({ title: { fontSize: 15, lineHeight: 20, fontWeight: '600' } });
    // The style array is flattened first, then 15 × 2 = 30 and 20 × 2 = 40; weight and colour pass
    // through.
    expect(scaledTextStyle([styles.title, { color: 'red' }], 2, false)).toEqual({
      fontSize: 30,
      lineHeight: 40,
      fontWeight: '600',
      color: 'red',
    });
    // The last argument marks a nested text: it gets no size of its own, which would override the
    // one it inherits.
    expect(scaledTextStyle({ fontWeight: '700' }, 2, true)).toEqual({ fontWeight: '700' });
    expect(scaledTextStyle(undefined, 2, false)).toEqual({ fontSize: 28 });
    expect(scaledTextStyle(styles.title, 1, false)).toEqual({ fontSize: 15, lineHeight: 20, fontWeight: '600' });
  });
});
