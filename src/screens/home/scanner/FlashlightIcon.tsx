/*
 * Draws a torch outline that turns solid when lit, in a given colour or the palette's strong one.
 */
import Svg, { Path } from '../../../platform/vector';
import { usePalette } from '../../../theme/themed';

interface Props {
  size?: number;
  color?: string;
  /** Drawn with a lit beam while the torch is on. */
  lit?: boolean;
}

export function FlashlightIcon({ size = 24, color: given, lit = false }: Props) {
  const palette = usePalette();
  const color = given ?? palette.icon.strong;
  // Lit, the body is filled with the outline's own colour, so the two inner lines change to the
  // onDark colour; in the same colour they would vanish into the fill.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M7 2h10v4l-2.5 4v11a1 1 0 0 1-1 1h-3a1 1 0 0 1-1-1V10L7 6V2Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill={lit ? color : 'none'}
      />
      <Path d="M7 6h10" stroke={lit ? palette.icon.onDark : color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M12 13v3" stroke={lit ? palette.icon.onDark : color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
