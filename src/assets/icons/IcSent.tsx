/*
 * Draws a paper plane in outline as one path of three strokes, each running from the nose to the
 * fold at 8.75, 11.25, in the caller's colour or the palette's sent-request colour.
 */
import Svg, { Path } from '../../platform/vector';
import type { IconProps } from './types';
import { usePalette } from '../../theme/themed';

/** A paper plane: sent by the employee. */
export default function IcSent({ size = 20, color: given }: IconProps) {
  const palette = usePalette();
  const color = given ?? palette.request.sent.text;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M17.5 2.5L8.75 11.25M17.5 2.5L12 17.5L8.75 11.25M17.5 2.5L2.5 8L8.75 11.25"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
