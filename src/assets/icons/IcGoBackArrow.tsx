/*
 * Draws a left-pointing arrow in one stroked path.
 */
import Svg, { Path } from '../../platform/vector';
import type { IconProps } from './types';
import { palette } from '../../theme/palette';

export default function IcGoBackArrow({ size = 24, color = palette.icon.strong }: IconProps) {
  // The shaft ends at 4,12 and each half of the head starts there again, so the three lines share
  // one tip.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M20 12H4M4 12L10 6M4 12L10 18" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
