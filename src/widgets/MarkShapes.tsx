// The mark's shapes, drawn with whichever SVG elements the platform has: the
// browser's own on the web, react-native-svg's native views on phones
// (svgMark.tsx). One drawing, two sets of elements, so the two renderings
// cannot drift apart.
import type { ElementType } from 'react';

import { BODY_PATHS, HEADS, LOOP_PATH, LOOP_STROKE_WIDTH, MARK_BOX, MARK_COLORS, TILE } from './brandMarkSvg';

export interface MarkElements {
  Defs: ElementType;
  LinearGradient: ElementType;
  Stop: ElementType;
  Rect: ElementType;
  Path: ElementType;
  Circle: ElementType;
}

export function MarkShapes({ elements: E, gradientId }: { elements: MarkElements; gradientId: string }) {
  return (
    <>
      <E.Defs>
        <E.LinearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={MARK_BOX / 2}
          x2={MARK_BOX}
          y2={MARK_BOX / 2}
        >
          <E.Stop offset={0} stopColor={MARK_COLORS.tileStart} />
          <E.Stop offset={1} stopColor={MARK_COLORS.tileEnd} />
        </E.LinearGradient>
      </E.Defs>
      <E.Rect
        x={TILE.x}
        y={TILE.y}
        width={TILE.size}
        height={TILE.size}
        rx={TILE.radius}
        ry={TILE.radius}
        fill={`url(#${gradientId})`}
      />
      <E.Path
        d={LOOP_PATH}
        stroke={MARK_COLORS.loop}
        strokeWidth={LOOP_STROKE_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
      {HEADS.map((head) => (
        <E.Circle key={`${head.cx},${head.cy}`} cx={head.cx} cy={head.cy} r={head.r} fill={MARK_COLORS.figure} />
      ))}
      {BODY_PATHS.map((d) => (
        <E.Path key={d} d={d} fill={MARK_COLORS.figure} />
      ))}
    </>
  );
}

/** A gradient id unique per mark, so that two marks on one page never share one; only letters, digits, "_" and "-" are safe inside url(#…). */
export function markGradientId(reactId: string): string {
  return `hrMarkTile${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}
