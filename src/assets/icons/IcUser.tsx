/*
 * Draws a head and shoulders in outline: a ring over an open arc whose two ends stop at height 20,
 * so no line closes the figure at the bottom.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

export default function IcUser({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.default;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={2} />
      <Path d="M4 20C4 16.6863 7.58172 14 12 14C16.4183 14 20 16.6863 20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
