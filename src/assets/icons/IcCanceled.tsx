/*
 * Draws a cross over a filled disc in a 20-unit box scaled to size; the caller's colour goes to
 * the disc, while the cross keeps the palette's on-fill colour.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

/** A cross in a filled disc: cancelled or refused. */
export default function IcCanceled({ size = 20, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.request.refused.text;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={9} fill={color} />
      <Path d="M7 7L13 13M13 7L7 13" stroke={palette.icon.onFill} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
