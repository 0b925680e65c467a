/*
 * Maps the shared gradient props onto expo-linear-gradient's own, `stops` becoming `locations`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { GradientProps } from './Gradient.types';

/** A top-to-bottom gradient: the phone's gradient view. */
export default function Gradient({ colours, stops, style, testID }: GradientProps) {
  // With x fixed at 0 and y running 0 to 1, a stop of 0.25 falls a quarter down.
  return (
    <LinearGradient testID={testID} colors={colours} locations={stops} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={style} />
  );
}
