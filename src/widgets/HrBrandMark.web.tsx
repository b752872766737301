// The product's mark in the browser: the same drawing as HrBrandMark.tsx, from
// the same geometry and colours, but in the browser's own SVG, so the first
// file of the web build carries no SVG library for one small picture.
import { useId } from 'react';
import { View } from 'react-native';
import { BODY_PATHS, HEADS, LOOP_PATH, LOOP_STROKE_WIDTH, MARK_BOX, MARK_COLORS, TILE } from './brandMarkSvg';
import type { HrBrandMarkProps } from './HrBrandMark';

export type { HrBrandMarkProps } from './HrBrandMark';

export function HrBrandMark({ size, width = size, height = size }: HrBrandMarkProps) {
  // Unique per mark so that two marks on one page never share a gradient; only
  // letters, digits, "_" and "-" are safe inside url(#…).
  const gradientId = `hrMarkTile${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="QuorVane HR" style={{ width, height }}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${MARK_BOX} ${MARK_BOX}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        focusable="false"
      >
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={MARK_BOX / 2}
            x2={MARK_BOX}
            y2={MARK_BOX / 2}
          >
            <stop offset={0} stopColor={MARK_COLORS.tileStart} />
            <stop offset={1} stopColor={MARK_COLORS.tileEnd} />
          </linearGradient>
        </defs>
        <rect
          x={TILE.x}
          y={TILE.y}
          width={TILE.size}
          height={TILE.size}
          rx={TILE.radius}
          ry={TILE.radius}
          fill={`url(#${gradientId})`}
        />
        <path
          d={LOOP_PATH}
          stroke={MARK_COLORS.loop}
          strokeWidth={LOOP_STROKE_WIDTH}
          strokeLinecap="round"
          fill="none"
        />
        {HEADS.map((head) => (
          <circle key={`${head.cx},${head.cy}`} cx={head.cx} cy={head.cy} r={head.r} fill={MARK_COLORS.figure} />
        ))}
        {BODY_PATHS.map((d) => (
          <path key={d} d={d} fill={MARK_COLORS.figure} />
        ))}
      </svg>
    </View>
  );
}
