import Svg, { Circle, Path, Text, TSpan } from 'react-native-svg';
import type { IconProps } from './types';

const ACCENT = '#00C9D2';

/** The app's mark: a clock face stamped with a tick, over the word "workstamp". */
export default function Logo({ size = 96, color = '#004466' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" fill="none" accessibilityLabel="workstamp">
      <Circle cx={60} cy={44} r={33} stroke={color} strokeWidth={7} />
      <Path d="M60 14.5V20M89.5 44H84M60 73.5V68M30.5 44H36" stroke={color} strokeWidth={4} strokeLinecap="round" />
      <Path
        d="M45 45L55.5 55.5L76 33"
        stroke={ACCENT}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Text x={60} y={106} textAnchor="middle" fontSize={20} fontWeight="700" letterSpacing={0.2}>
        <TSpan fill={color}>work</TSpan>
        <TSpan fill={ACCENT}>stamp</TSpan>
      </Text>
    </Svg>
  );
}
