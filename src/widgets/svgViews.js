// react-native-svg's native views that the brand mark draws with, each taken
// from its own module of the package's React Native entry (its TypeScript
// sources, which the bundler and its native-component codegen read). The
// package's element classes are left out: their property translation (colour
// and transform parsers, touch handling, text and font support) is about 45 KB
// of JavaScript, where the mark needs eight fixed shapes, whose native
// properties svgMark.tsx writes itself. Plain JavaScript with its types in
// svgViews.d.ts: the type checker reads those and leaves the package's sources
// to the bundler.
export { default as RNSVGCircle } from 'react-native-svg/src/fabric/CircleNativeComponent';
export { default as RNSVGDefs } from 'react-native-svg/src/fabric/DefsNativeComponent';
export { default as RNSVGGroup } from 'react-native-svg/src/fabric/GroupNativeComponent';
export { default as RNSVGLinearGradient } from 'react-native-svg/src/fabric/LinearGradientNativeComponent';
export { default as RNSVGPath } from 'react-native-svg/src/fabric/PathNativeComponent';
export { default as RNSVGRect } from 'react-native-svg/src/fabric/RectNativeComponent';
export { default as RNSVGSvgViewAndroid } from 'react-native-svg/src/fabric/AndroidSvgViewNativeComponent';
export { default as RNSVGSvgView } from 'react-native-svg/src/fabric/IOSSvgViewNativeComponent';
