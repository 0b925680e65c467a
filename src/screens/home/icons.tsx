/*
 * Draws the screen's line icons as vector components with an optional size and colour. Each one
 * reads the palette, lets a given colour win over its own default, and draws its shapes in a 24 by
 * 24 view box with one shared set of stroke settings. None of them holds state of its own.
 */
import Svg, { Circle, Path, Rect } from '../../platform/vector';
import { usePalette } from '../../theme/themed';

interface IconProps {
  /**
   * Used for both width and height, so an icon stays square. The stroke scales with it: at size 20
   * the 1.8 line comes out 1.5 wide.
   */
  size?: number;
  color?: string;
}

/**
 * Spread onto each shape beside its own stroke colour. Without the fill of none, SVG would paint
 * closed outlines such as the document solid black.
 */
const line = {
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

/** ic_bell */
export function IcBell({ size = 24, color: given }: IconProps) {
  // A hook, so it runs on every render, even when a colour is given and the palette's goes unused.
  const palette = usePalette();
  // Only a null or undefined colour falls back to the palette; an empty string would be kept.
  const color = given ?? palette.icon.header;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M18 8.5a6 6 0 1 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17S18 15 18 8.5ZM13.7 20.5a2 2 0 0 1-3.4 0" stroke={color} {...line} />
    </Svg>
  );
}

/** ic_scanned: a QR frame with its corner marks */
export function IcScanned({ size = 20, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.onFill;
  // The last path ends in a zero-length segment (h0), which shows as a dot only because the shared
  // line caps are round.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"
        stroke={color}
        {...line}
      />
      <Rect x={7} y={7} width={4} height={4} rx={0.6} stroke={color} {...line} />
      <Rect x={13} y={7} width={4} height={4} rx={0.6} stroke={color} {...line} />
      <Rect x={7} y={13} width={4} height={4} rx={0.6} stroke={color} {...line} />
      <Path d="M13 13h1.5M17 13v1.5M13 17h4M15.5 15.5h0" stroke={color} {...line} />
    </Svg>
  );
}

/** ic_send */
export function IcSend({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.brand.secondary;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M21 3 10.5 13.5M21 3l-6.5 18-4-7.5L3 9.5 21 3Z" stroke={color} {...line} />
    </Svg>
  );
}

/** ic_document */
export function IcDocument({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.brand.secondary;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 2.5H7a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-12l-5-5Z" stroke={color} {...line} />
      <Path d="M14 2.5v5h5M9 13h6M9 17h6M9 9h2" stroke={color} {...line} />
    </Svg>
  );
}

/** ic_history */
export function IcHistory({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.brand.secondary;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" stroke={color} {...line} />
      <Path d="M3 3.5V8h4.5M12 7.5V12l3 2" stroke={color} {...line} />
    </Svg>
  );
}

/** ic_coins */
export function IcCoins({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.brand.secondary;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={9} r={6} stroke={color} {...line} />
      <Path d="M17.5 10.2a6 6 0 1 1-7.3 7.3" stroke={color} {...line} />
      <Path d="M9 6.5v5" stroke={color} {...line} />
    </Svg>
  );
}
