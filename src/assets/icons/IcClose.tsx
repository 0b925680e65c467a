/*
 * Draws two crossing diagonal strokes in a 24-unit box scaled to size, in the given colour or the
 * palette's default icon colour.
 */
import Svg, { Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

export default function IcClose({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.default;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M18 6L6 18M6 6L18 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
