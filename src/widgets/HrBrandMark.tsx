// The product's mark, drawn in code: a rounded blue-to-teal tile, a light teal
// loop across its middle and three white figures standing above the loop.
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** Edge length of the design box that every coordinate below refers to. */
export const MARK_BOX = 320;

export const LOOP_STROKE_WIDTH = 12;

/** A figure of eight lying on its side, crossing itself at (160, 160). */
export const LOOP_PATH =
  'M52 160 C81 118 119 118 160 160 C201 202 239 202 268 160 C239 118 201 118 160 160 C119 202 81 202 52 160';

export const HEADS = [
  { cx: 160, cy: 124, r: 18 },
  { cx: 113, cy: 142, r: 13 },
  { cx: 207, cy: 142, r: 13 },
] as const;

export const MIDDLE_BODY_PATH = 'M128 199 L128 181 C128 159 192 159 192 181 L192 199 Z';
export const LEFT_BODY_PATH = 'M92 195 L92 180 C92 163 120 161 125 174 L122 195 Z';
export const RIGHT_BODY_PATH = 'M228 195 L228 180 C228 163 200 161 195 174 L198 195 Z';

/** Drawn in this order, over the loop. */
export const BODY_PATHS = [MIDDLE_BODY_PATH, LEFT_BODY_PATH, RIGHT_BODY_PATH] as const;

/** How much one design unit measures on each axis in a box of the given size. */
export function markScale(width: number, height: number = width): { x: number; y: number } {
  return { x: width / MARK_BOX, y: height / MARK_BOX };
}

export interface HrBrandMarkProps {
  /** Edge length in logical pixels. */
  size: number;
  /** Overrides the width alone; the mark stretches to fill a non-square box. */
  width?: number;
  /** Overrides the height alone. */
  height?: number;
}

export function HrBrandMark({ size, width = size, height = size }: HrBrandMarkProps) {
  // Unique per mark so that two marks on one web page never share a gradient;
  // only letters, digits, "_" and "-" are safe inside url(#…).
  const gradientId = `hrMarkTile${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    // The wrapper carries the accessible description and makes the drawing one
    // element: role="img" with an aria-label on the web, where Svg passes neither.
    <View accessible accessibilityRole="image" accessibilityLabel="QuorVane HR" style={{ width, height }}>
      <Svg width={width} height={height} viewBox={`0 0 ${MARK_BOX} ${MARK_BOX}`} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={160} x2={MARK_BOX} y2={160}>
            <Stop offset={0} stopColor="#1168D8" />
            <Stop offset={1} stopColor="#147B84" />
          </LinearGradient>
        </Defs>
        <Rect x={8} y={8} width={304} height={304} rx={78} ry={78} fill={`url(#${gradientId})`} />
        <Path d={LOOP_PATH} stroke="#78E4D0" strokeWidth={LOOP_STROKE_WIDTH} strokeLinecap="round" fill="none" />
        {HEADS.map((head) => (
          <Circle key={`${head.cx},${head.cy}`} cx={head.cx} cy={head.cy} r={head.r} fill="#FFFFFF" />
        ))}
        {BODY_PATHS.map((d) => (
          <Path key={d} d={d} fill="#FFFFFF" />
        ))}
      </Svg>
    </View>
  );
}
