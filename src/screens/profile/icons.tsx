/*
 * Draws the profile screens' vector icons and the sparkles beside the photo. The icons are
 * outlines that share one set of stroke settings and take their colour from the caller or, failing
 * that, from the palette. The sparkles are filled shapes whose path is calculated from a centre
 * and a reach, with colours from the palette alone. Size scales a whole drawing, since the
 * coordinates belong to a fixed view box.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import { usePalette } from '../../theme/themed';

interface IconProps {
  size?: number;
  /**
   * Overrides the palette's colour. Only null or undefined falls back to it, so an empty string
   * would be used as given.
   */
  color?: string;
}

/**
 * Spread after the stroke colour, which it doesn't contain and so can't overwrite. The fill has to
 * be "none", because SVG fills shapes with black by default and the outlines would become solid.
 */
const stroke = {
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

/** ic_key */
export function IcKey({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.secondary;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={8} cy={15} r={4.5} stroke={color} {...stroke} />
      <Path d="M11.3 11.7 20 3M16.5 6.5l2.5 2.5M14 9l2 2" stroke={color} {...stroke} />
    </Svg>
  );
}

/** ic_settings */
export function IcSettings({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.secondary;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
      <Path
        d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1Z"
        stroke={color}
        {...stroke}
      />
    </Svg>
  );
}

/** ic_logout */
export function IcLogout({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  // Unlike the other outlines here, this one falls back to the palette's sign-out colour.
  const color = given ?? palette.icon.signOut;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9" stroke={color} {...stroke} />
    </Svg>
  );
}

// Four-pointed sparkle centred on (x, y) with the given reach.
function sparkle(x: number, y: number, r: number): string {
  // How far the curves' control points stay from the centre. A smaller share of the reach pulls
  // the sides further in and makes the points sharper.
  const w = r * 0.28;
  // Four curves run from the top through right, bottom and left back to the top. For centre (34,
  // 22) and reach 12 the points are (34, 10), (46, 22), (34, 34) and (22, 22). There w is 3.36, so
  // the first curve bends towards (35.344, 18.64), close to the centre.
  return `M${x} ${y - r}C${x + w * 0.4} ${y - w} ${x + w} ${y - w * 0.4} ${x + r} ${y}C${x + w} ${y + w * 0.4} ${x + w * 0.4} ${y + w} ${x} ${y + r}C${x - w * 0.4} ${y + w} ${x - w} ${y + w * 0.4} ${x - r} ${y}C${x - w} ${y - w * 0.4} ${x - w * 0.4} ${y - w} ${x} ${y - r}Z`;
}

/** starsLeft: decoration beside the photo */
export function StarsLeft({ size = 56 }: { size?: number }) {
  // Centres and reaches are in the 56-unit view box, whatever the size. A centre must stay at
  // least its reach away from each edge, or a point is cut off.
  const palette = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56">
      <Path d={sparkle(34, 22, 12)} fill={palette.profile.sparkle} />
      <Path d={sparkle(14, 38, 7)} fill={palette.profile.sparkle} opacity={0.85} />
      <Path d={sparkle(42, 44, 4)} fill={palette.profile.sparkleAccent} />
    </Svg>
  );
}

/** starsRight: decoration beside the photo */
export function StarsRight({ size = 56 }: { size?: number }) {
  const palette = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56">
      <Path d={sparkle(22, 30, 12)} fill={palette.profile.sparkle} />
      <Path d={sparkle(44, 14, 6)} fill={palette.profile.sparkle} opacity={0.85} />
      <Path d={sparkle(12, 10, 4)} fill={palette.profile.sparkleAccent} />
    </Svg>
  );
}
