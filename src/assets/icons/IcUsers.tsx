/*
 * Draws one whole figure on the left and, behind it on the right, a second given as open arcs: the
 * outer side of its head and one shoulder. Nothing here is filled, so the front figure would not
 * cover the rest of the second if it were drawn.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

/** Two people: a group of approvers. */
export default function IcUsers({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.default;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={9} cy={8} r={3.5} stroke={color} strokeWidth={1.8} />
      <Path
        d="M2.5 19.5C2.5 16.46 5.41 14 9 14C12.59 14 15.5 16.46 15.5 19.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path
        d="M15 4.75C16.52 5.06 17.5 6.4 17.5 8C17.5 9.6 16.52 10.94 15 11.25"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path d="M18 14.3C20.05 15.02 21.5 16.98 21.5 19.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
