/*
 * Draws two outline icons on a 24-unit grid that the view box scales to `size`, strokes included:
 * at the default 20, a 1.8 stroke comes out 1.5 wide.
 */
import Svg, { Path, Rect } from '../../platform/vector';
import type { IconProps } from '../../assets/icons';
import { usePalette } from '../../theme/themed';

/** The calendar mark at the end of the day fields. */
export function IcInputCalendar({ size = 20, color: given }: IconProps) {
  // Called even when a colour is given, since hooks must run on every render.
  const palette = usePalette();
  const color = given ?? palette.icon.default;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={5} width={18} height={16} rx={3} stroke={color} strokeWidth={1.8} />
      <Path d="M3 10H21M8 3V7M16 3V7" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The document in the badge before a stored request's type. */
export function IcDocument2({ size = 20, color: given }: IconProps) {
  const palette = usePalette();
  // Without a given colour this one takes the brand's, not the default icon colour.
  const color = given ?? palette.brand.bright;
  // The fold in the second path runs from (14,3) to (19,8), the ends of the outline's cut corner,
  // so both paths must change together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8l-5-5Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M14 3v5h5M9 13h6M9 17h4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
