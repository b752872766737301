// The types of svgElements.js: the same classes as the package's index exports.
export { Circle, Defs, LinearGradient, Path, Rect, Stop, default as Svg } from 'react-native-svg';
