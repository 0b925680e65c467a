// A browser draws SVG itself: the app's pictures are plain SVG elements here, which keeps the
// vector library (and its colour parsers) out of the first screen's script.
import { createElement, forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Attributes = { children?: ReactNode; testID?: string; [attribute: string]: unknown };

/**
 * React already takes SVG names such as strokeWidth in this spelling, so only the exceptions are
 * translated and the rest passes through. Children are left out because the callers hand them to
 * createElement separately.
 */
function toDom(props: Attributes): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    // `collapsable` is a native-view hint that animated elements carry.
    if (value === undefined || name === 'children' || name === 'collapsable') continue;
    if (name === 'testID') out['data-testid'] = value;
    else if (name === 'style') {
      // A plain DOM element takes one style object, not the nested arrays React Native allows, so
      // they are merged first; an empty result sets no style.
      const flat = StyleSheet.flatten(value as StyleProp<ViewStyle>);
      if (flat && Object.keys(flat).length > 0) out.style = flat;
    } else if (name === 'strokeDasharray' && Array.isArray(value)) out[name] = value.join(' ');
    else out[name] = value;
  }
  return out;
}

function element(tag: string) {
  // The type argument is the DOM's own Element interface, not the constant declared here. The ref
  // is passed on so that a caller gets the real SVG node.
  const Element = forwardRef<Element, Attributes>(function VectorElement(props, ref) {
    return createElement(tag, { ...toDom(props), ref }, props.children as ReactNode);
  });
  Element.displayName = tag;
  return Element;
}

export const Path = element('path');
export const Circle = element('circle');
export const Rect = element('rect');
export const Line = element('line');
export const G = element('g');
export const Defs = element('defs');
export const LinearGradient = element('linearGradient');
export const Stop = element('stop');

export interface SvgProps extends Attributes {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
}

export default function Svg({ width, height, style, testID, children, ...rest }: SvgProps) {
  return (
    <View style={[{ width: width as number, height: height as number }, style]} testID={testID}>
      {createElement(
        'svg',
        { ...toDom(rest), width, height, xmlns: 'http://www.w3.org/2000/svg', style: { display: 'block' } },
        children as ReactNode,
      )}
    </View>
  );
}
