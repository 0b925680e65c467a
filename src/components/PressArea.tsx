import { Pressable } from 'react-native';
import type { PressAreaProps } from './PressArea.types';

/** The phone's press handling, with its pressed look. */
export default function PressArea({ style, ...rest }: PressAreaProps) {
  return <Pressable {...rest} style={typeof style === 'function' ? ({ pressed }) => style({ pressed }) : style} />;
}
