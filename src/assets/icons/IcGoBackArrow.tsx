/*
 * Draws a left-pointing arrow, a shaft with two head strokes meeting at its tip; without a given
 * colour it takes the palette's strong icon colour.
 */
import Svg, { Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

export default function IcGoBackArrow({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.strong;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M20 12H4M4 12L10 6M4 12L10 18" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
