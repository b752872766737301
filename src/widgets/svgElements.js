// react-native-svg's elements that the brand mark draws with, each by its own
// path: the package's index also brings every other element, the filters and
// the XML and CSS parsers, about 85 KB of Hermes bytecode the mark never uses.
// The paths are those of the package's React Native entry (its TypeScript
// sources, which the bundler and its native-component codegen read), so no
// module comes twice. Plain JavaScript with its types in svgElements.d.ts: the
// type checker reads those and leaves the package's sources to the bundler.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
