/*
 * Draws an open eye, an almond outline around a ring for the iris, both stroked in one colour: the
 * caller's, or else the palette's default icon colour.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

export default function IcEye({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.default;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2 12C3.8 7.8 7.5 5 12 5C16.5 5 20.2 7.8 22 12C20.2 16.2 16.5 19 12 19C7.5 19 3.8 16.2 2 12Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={2} />
    </Svg>
  );
}
