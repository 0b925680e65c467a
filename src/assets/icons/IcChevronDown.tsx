/*
 * Draws a downward chevron as one open stroke.
 */
import Svg, { Path } from '../../platform/vector';
import type { IconProps } from './types';
import { palette } from '../../theme/palette';

export default function IcChevronDown({ size = 24, color = palette.icon.default }: IconProps) {
  // The view box stays 24 units, so at size 12 the 2-unit stroke is drawn 1 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 9L12 15L18 9" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
