/*
 * Draws the shared mark shapes in a square box with the word under them, in two colours: the main
 * one, which the caller may replace, and the accent, which stays the palette's. The mark, the font
 * size and the line height are fractions of size, so they scale together.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/text';
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { LOGO_EXTENT, LOGO_SHAPES } from './logoMark';
import { usePalette } from '../../theme/themed';

/**
 * The app's mark (./logoMark.ts, which the web icons and the start page share) over the word
 * "workstamp". The word is ordinary text so it takes the platform's own typeface.
 */
export default function Logo({ size = 96, color: given }: IconProps) {
  const palette = usePalette();
  const inks = { mark: palette.brand.primary, accent: palette.brand.cyan };
  const color = given ?? inks.mark;
  const mark = size * 0.7;
  return (
    <View style={[styles.box, { width: size, height: size }]} accessibilityRole="image" accessibilityLabel="workstamp">
      <Svg width={mark} height={mark} viewBox={`0 0 ${LOGO_EXTENT} ${LOGO_EXTENT}`} fill="none">
        {LOGO_SHAPES.map((shape, i) => {
          // A given colour reaches the ring and its ticks here, and the word's first half below;
          // the stamp keeps the accent.
          const stroke = shape.ink === 'mark' ? color : inks.accent;
          return shape.kind === 'circle' ? (
            <Circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} stroke={stroke} strokeWidth={shape.strokeWidth} />
          ) : (
            <Path
              key={i}
              d={shape.d}
              stroke={stroke}
              strokeWidth={shape.strokeWidth}
              strokeLinecap="round"
              strokeLinejoin={shape.strokeLinejoin}
            />
          );
        })}
      </Svg>
      <Text
        numberOfLines={1}
        style={[styles.word, { fontSize: size * 0.17, lineHeight: size * 0.22, color }]}
        allowFontScaling={false}
      >
        work<Text style={{ color: inks.accent }}>stamp</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'space-between' },
  word: { fontWeight: '700', letterSpacing: 0.2 },
});
