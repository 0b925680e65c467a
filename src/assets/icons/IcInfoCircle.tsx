/*
 * Draws a letter i in a ring. The view box is 24 units while the default size is 20, so at that
 * size the 2-unit strokes come out about 1.67 wide.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

export default function IcInfoCircle({ size = 20, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.info.icon;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <Path d="M12 11V17" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.25} fill={color} />
    </Svg>
  );
}
