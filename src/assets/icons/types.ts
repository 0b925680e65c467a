/** Every picture takes a box size and, where it is single-coloured, a colour. */
export interface IconProps {
  size?: number;
  color?: string;
}
