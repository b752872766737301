// The brand mark's SVG elements on phones, written straight as react-native-svg's
// native views with the native properties that the package's own element
// classes would pass for the same drawing: a brush for each colour, the list of
// properties a shape sets itself, the gradient's stops packed into one array
// and the view box taken apart. Only what MarkShapes uses is translated:
// colours (a name, #hex or url(#id) of a gradient), "none", a round line cap,
// user-space gradients and a view box of four numbers.
import { Children, isValidElement, type ReactNode } from 'react';
import { Platform, processColor, StyleSheet } from 'react-native';

import type { MarkElements } from './MarkShapes';
import {
  RNSVGCircle,
  RNSVGDefs,
  RNSVGGroup,
  RNSVGLinearGradient,
  RNSVGPath,
  RNSVGRect,
  RNSVGSvgView,
  RNSVGSvgViewAndroid,
} from './svgViews';

/** A fill or stroke as the native views take it: a colour (0) or a reference to a gradient (1). */
function brush(color: string) {
  if (color === 'none') return null;
  const gradient = /^url\(#(.+)\)$/.exec(color);
  if (gradient) return { type: 1, brushRef: gradient[1] };
  return { type: 0, payload: processColor(color) };
}

// What a shape or group draws with when it names no fill: black.
const BLACK = { type: 0, payload: processColor('black') };
const LINE_CAPS = { butt: 0, round: 1, square: 2 } as const;

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: keyof typeof LINE_CAPS;
}

/** A shape's paint properties, and the list of those it sets itself (the rest it takes from its group). */
function paint({ fill, stroke, strokeWidth, strokeLinecap }: Paint) {
  const native: { [name: string]: unknown } = { fill: fill === undefined ? BLACK : brush(fill) };
  const propList: string[] = [];
  if (fill !== undefined) propList.push('fill');
  if (stroke !== undefined) {
    propList.push('stroke');
    native.stroke = brush(stroke);
  }
  if (strokeWidth !== undefined) {
    propList.push('strokeWidth');
    native.strokeWidth = strokeWidth;
  }
  if (strokeLinecap !== undefined) {
    propList.push('strokeLinecap');
    native.strokeLinecap = LINE_CAPS[strokeLinecap];
  }
  if (propList.length) native.propList = propList;
  return native;
}

function Rect({ x = 0, y = 0, width = 0, height = 0, rx, ry, ...rest }: Paint & { [side: string]: unknown }) {
  return <RNSVGRect {...paint(rest)} x={x} y={y} width={width} height={height} rx={rx} ry={ry} />;
}

function Path({ d, ...rest }: Paint & { d: string }) {
  return <RNSVGPath {...paint(rest)} d={d} />;
}

function Circle({ cx = 0, cy = 0, r = 0, ...rest }: Paint & { cx?: number; cy?: number; r?: number }) {
  return <RNSVGCircle {...paint(rest)} cx={cx} cy={cy} r={r} />;
}

function Defs({ children }: { children?: ReactNode }) {
  return <RNSVGDefs>{children}</RNSVGDefs>;
}

/** Takes no place of its own: its gradient reads its offset and colour. */
function Stop(_props: { offset: number; stopColor: string }) {
  return null;
}

const GRADIENT_UNITS = { objectBoundingBox: 0, userSpaceOnUse: 1 } as const;

function LinearGradient({
  id,
  x1 = '0%',
  y1 = '0%',
  x2 = '100%',
  y2 = '0%',
  gradientUnits,
  children,
}: {
  id: string;
  x1?: number | string;
  y1?: number | string;
  x2?: number | string;
  y2?: number | string;
  gradientUnits?: keyof typeof GRADIENT_UNITS;
  children?: ReactNode;
}) {
  const stops = Children.toArray(children)
    .filter(isValidElement<{ offset: number; stopColor: string }>)
    .map(({ props }) => [props.offset, ((processColor(props.stopColor) as number) & 0x00ffffff) | (255 << 24)] as const)
    .sort((a, b) => a[0] - b[0]);
  return (
    <RNSVGLinearGradient
      x1={x1}
      y1={y1}
      x2={x2}
      y2={y2}
      name={id}
      gradient={stops.flat()}
      gradientUnits={gradientUnits ? GRADIENT_UNITS[gradientUnits] : 0}
      gradientTransform={null}
    />
  );
}

export const svgMarkElements: MarkElements = { Defs, LinearGradient, Stop, Rect, Path, Circle };

const styles = StyleSheet.create({ svg: { backgroundColor: 'transparent', borderWidth: 0 } });
const SvgView = Platform.OS === 'android' ? RNSVGSvgViewAndroid : RNSVGSvgView;

/**
 * The drawing's root: `width` by `height` logical pixels showing the square
 * `0 0 box box` of the drawing, stretched on each axis (no aspect kept).
 */
export function StretchedSvg({
  width,
  height,
  box,
  children,
}: {
  width: number;
  height: number;
  box: number;
  children: ReactNode;
}) {
  return (
    <SvgView
      width={width}
      height={height}
      focusable={false}
      // whole pixels, as react-native-svg's own Svg sizes its view
      style={[styles.svg, { width: Math.trunc(width), height: Math.trunc(height), flex: 0 }]}
      bbWidth={width}
      bbHeight={height}
      minX={0}
      minY={0}
      vbWidth={box}
      vbHeight={box}
      align="none"
      meetOrSlice={0}
    >
      <RNSVGGroup fill={BLACK}>{children}</RNSVGGroup>
    </SvgView>
  );
}
