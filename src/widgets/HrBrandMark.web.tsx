// The product's mark in the browser: the same drawing as HrBrandMark.tsx, from
// the same geometry and colours, but in the browser's own SVG, so the first
// file of the web build carries no SVG library for one small picture.
import { useId } from 'react';
import { View } from 'react-native';

import { MARK_BOX } from './brandMarkSvg';
import type { HrBrandMarkProps } from './HrBrandMark';
import { MarkShapes, markGradientId, type MarkElements } from './MarkShapes';

const domElements: MarkElements = {
  Defs: 'defs',
  LinearGradient: 'linearGradient',
  Stop: 'stop',
  Rect: 'rect',
  Path: 'path',
  Circle: 'circle',
};

export type { HrBrandMarkProps } from './HrBrandMark';

export function HrBrandMark({ size, width = size, height = size }: HrBrandMarkProps) {
  const gradientId = markGradientId(useId());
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
        <MarkShapes elements={domElements} gradientId={gradientId} />
      </svg>
    </View>
  );
}
