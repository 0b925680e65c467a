// What both vector twins (react-native-svg on phones, plain SVG elements in the browser) offer:
// the elements the app's pictures are drawn with, and the attributes they are given.
import type { JSXElementConstructor, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A length may also be text, so "50%" fits the same attribute as 50.
 */
type Length = number | string;

/**
 * Shapes and groups share these attributes, and all are optional: SVG lets a shape without its own
 * fill or stroke take them from the group around it.
 */
type Paint = {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  /**
   * An array lists dash and gap lengths; the browser twin joins it with spaces, so [4, 2] becomes
   * "4 2".
   */
  strokeDasharray?: Length | Length[];
  strokeDashoffset?: Length;
  opacity?: Length;
  transform?: string;
  children?: ReactNode;
};

export type SvgAttributes = Paint & {
  width?: Length;
  height?: Length;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export interface VectorAdapter {
  default: JSXElementConstructor<SvgAttributes>;
  Path: JSXElementConstructor<Paint & { d: string }>;
  Circle: JSXElementConstructor<Paint & { cx?: Length; cy?: Length; r?: Length }>;
  Rect: JSXElementConstructor<Paint & { x?: Length; y?: Length; width?: Length; height?: Length; rx?: Length; ry?: Length }>;
  Line: JSXElementConstructor<Paint & { x1?: Length; y1?: Length; x2?: Length; y2?: Length }>;
  G: JSXElementConstructor<Paint>;
  Defs: JSXElementConstructor<{ children?: ReactNode }>;
  LinearGradient: JSXElementConstructor<{
    /**
     * Required, because a shape reaches its gradient only by this id, as in fill="url(#id)".
     */
    id: string;
    x1?: Length;
    y1?: Length;
    x2?: Length;
    y2?: Length;
    /**
     * userSpaceOnUse reads x1 to y2 in the drawing's own coordinates, objectBoundingBox as
     * fractions of the painted shape.
     */
    gradientUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
    /** Its stops. */
    children?: ReactElement[];
  }>;
  Stop: JSXElementConstructor<{ offset?: Length; stopColor?: string; stopOpacity?: Length }>;
}
