/*
 * Stacks a vector clock face over one line of text in a square box, with every measure but the
 * letter spacing taken from `size`. `color` reaches the ring, its four marks and "work", while the
 * tick and "stamp" keep the accent.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { palette } from '../../theme/palette';

/**
 * Shared by the tick and the nested text style, so the two stay alike.
 */
const ACCENT = palette.brand.cyan;

/**
 * The app's mark, a clock face stamped with a tick, over the word "workstamp".
 * The word is ordinary text so it takes the platform's own typeface.
 */
export default function Logo({ size = 96, color = palette.brand.primary }: IconProps) {
  // The text line takes another 0.22 of the height. At 96 that is 67.2 + 21.12, and space-between
  // leaves the other 7.68 as the gap; font scaling is off so the word keeps its share.
  const mark = size * 0.7;
  return (
    <View style={[styles.box, { width: size, height: size }]} accessibilityRole="image" accessibilityLabel="workstamp">
      <Svg width={mark} height={mark} viewBox="0 0 80 80" fill="none">
        <Circle cx={40} cy={40} r={33} stroke={color} strokeWidth={7} />
        <Path d="M40 10.5V16M69.5 40H64M40 69.5V64M10.5 40H16" stroke={color} strokeWidth={4} strokeLinecap="round" />
        <Path d="M25 41L35.5 51.5L56 29" stroke={ACCENT} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
      <Text
        numberOfLines={1}
        style={[styles.word, { fontSize: size * 0.17, lineHeight: size * 0.22, color }]}
        allowFontScaling={false}
      >
        work<Text style={styles.accent}>stamp</Text>
      </Text>
    </View>
  );
}

/**
 * The nested text inherits size and weight from `word`, so `accent` sets only the colour.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'space-between' },
  word: { fontWeight: '700', letterSpacing: 0.2 },
  accent: { color: ACCENT },
});
