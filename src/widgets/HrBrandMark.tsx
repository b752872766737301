// The product's mark, drawn in code: a rounded blue-to-teal tile, a light teal
// loop across its middle and three white figures standing above the loop.
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { BODY_PATHS, HEADS, LOOP_PATH, LOOP_STROKE_WIDTH, MARK_BOX, MARK_COLORS, TILE } from './brandMarkSvg';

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
          <LinearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={MARK_BOX / 2}
            x2={MARK_BOX}
            y2={MARK_BOX / 2}
          >
            <Stop offset={0} stopColor={MARK_COLORS.tileStart} />
            <Stop offset={1} stopColor={MARK_COLORS.tileEnd} />
          </LinearGradient>
        </Defs>
        <Rect
          x={TILE.x}
          y={TILE.y}
          width={TILE.size}
          height={TILE.size}
          rx={TILE.radius}
          ry={TILE.radius}
          fill={`url(#${gradientId})`}
        />
        <Path
          d={LOOP_PATH}
          stroke={MARK_COLORS.loop}
          strokeWidth={LOOP_STROKE_WIDTH}
          strokeLinecap="round"
          fill="none"
        />
        {HEADS.map((head) => (
          <Circle key={`${head.cx},${head.cy}`} cx={head.cx} cy={head.cy} r={head.r} fill={MARK_COLORS.figure} />
        ))}
        {BODY_PATHS.map((d) => (
          <Path key={d} d={d} fill={MARK_COLORS.figure} />
        ))}
      </Svg>
    </View>
  );
}
