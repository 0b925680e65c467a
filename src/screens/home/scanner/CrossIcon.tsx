/*
 * Draws a diagonal cross on a 24-unit grid; `size` scales the whole drawing, so the stroke
 * thickens and thins with it.
 */
import Svg, { Path } from '../../../platform/vector';
import { palette } from '../../../theme/palette';

interface Props {
  size?: number;
  color?: string;
}

export function CrossIcon({ size = 24, color = palette.icon.strong }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
