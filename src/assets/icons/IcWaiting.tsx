/*
 * Draws an hourglass inside a ring, both in one colour. The ring's radius of 8.25 plus half its
 * 1.5 stroke reaches 9 units from the centre, the same as the filled discs of the approved and
 * refused pictures, so the three look equally large.
 */
import Svg, { Circle, Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

/** An hourglass in a ring: the request waits for a decision. */
export default function IcWaiting({ size = 20, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.request.waiting.text;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={8.25} stroke={color} strokeWidth={1.5} />
      <Path
        d="M7 5.75H13M7 14.25H13M7.75 5.75C7.75 8 12.25 8.5 12.25 10C12.25 11.5 7.75 12 7.75 14.25M12.25 5.75C12.25 8 7.75 8.5 7.75 10C7.75 11.5 12.25 12 12.25 14.25"
        stroke={color}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
