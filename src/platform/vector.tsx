// Vector drawing for pictures, the logo and the worked-time ring.
export { default, Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
