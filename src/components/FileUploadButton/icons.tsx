/*
 * Draws the control's small vector icons as stateless components. Each one paints its shape in a
 * fixed viewBox and lets `size` scale it, so path coordinates and stroke widths are viewBox units,
 * not screen units. A missing `color` falls back to a palette entry that differs per icon.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import { usePalette } from '../../theme/themed';

interface Props {
  /**
   * Used for both width and height, so an icon is always square.
   */
  size?: number;
  color?: string;
}

/** A page with a folded corner. */
export function PageIcon({ size = 40, color: given }: Props) {
  const palette = usePalette();
  const color = given ?? palette.icon.faint;
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Path
        d="M9 4h15l9 9v21a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"
        fill={palette.surface.card}
        stroke={color}
        strokeWidth={1.5}
      />
      <Path d="M24 4v7a2 2 0 0 0 2 2h7" stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}

/**
 * `color` paints only the disc; the tick keeps the palette's on-fill colour. At the default size
 * its 1.6 stroke comes out as 1.6 × 14 / 16 = 1.4 units.
 */
export function CheckIcon({ size = 14, color: given }: Props) {
  const palette = usePalette();
  const color = given ?? palette.attachment.done;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Circle cx={8} cy={8} r={7} fill={color} />
      <Path d="M4.8 8.2l2.1 2.1 4.3-4.4" stroke={palette.icon.onFill} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * As in the check icon, `color` fills the triangle alone, while the exclamation mark, a line and a
 * dot, stays in the on-fill colour.
 */
export function WarningIcon({ size = 14, color: given }: Props) {
  const palette = usePalette();
  const color = given ?? palette.attachment.warning;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path d="M8 1.5l7 12.5H1z" fill={color} strokeLinejoin="round" />
      <Path d="M8 6v4" stroke={palette.icon.onFill} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={8} cy={12} r={0.9} fill={palette.icon.onFill} />
    </Svg>
  );
}

export function CrossIcon({ size = 16, color: given }: Props) {
  const palette = usePalette();
  const color = given ?? palette.icon.default;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M18 6L6 18M6 6l12 12" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function UploadIcon({ size = 20, color: given }: Props) {
  const palette = usePalette();
  const color = given ?? palette.brand.primary;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 16V4m0 0l-5 5m5-5l5 5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
