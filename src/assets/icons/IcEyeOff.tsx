/*
 * Draws the eye as broken arcs with a diagonal across them. The gaps that let the diagonal stand
 * clear are part of the outline's path itself, so nothing has to be painted in the colour of the
 * ground behind the picture.
 */
import Svg, { Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

/** The eye struck through: the text is masked. */
export default function IcEyeOff({ size = 24, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.icon.default;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9.9 5.2C10.6 5.1 11.3 5 12 5C16.5 5 20.2 7.8 22 12C21.4 13.3 20.7 14.4 19.8 15.4M14.1 14.2C13.6 14.7 12.8 15 12 15C10.3 15 9 13.7 9 12C9 11.2 9.3 10.4 9.8 9.9M17.5 17.5C15.9 18.5 14 19 12 19C7.5 19 3.8 16.2 2 12C2.9 10 4.3 8.2 6.5 6.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M3 3L21 21" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
