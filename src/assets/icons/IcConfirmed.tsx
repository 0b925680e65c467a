/*
 * Draws a tick over a filled disc; a given colour replaces the approved-request colour of the
 * disc, and the tick stays in the palette's on-fill colour.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

/** A tick in a filled disc: approved. */
export default function IcConfirmed({ size = 20, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.request.approved.text;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={9} fill={color} />
      <Path d="M6 10.25L8.75 13L14 7.5" stroke={palette.icon.onFill} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
