// The product's mark, drawn in code: a rounded blue-to-teal tile, a light teal
// loop across its middle and three white figures standing above the loop.
import { useId } from 'react';
import { View } from 'react-native';

import { MARK_BOX } from './brandMarkSvg';
import { MarkShapes, markGradientId } from './MarkShapes';
import { StretchedSvg, svgMarkElements } from './svgMark';

export interface HrBrandMarkProps {
  /** Edge length in logical pixels. */
  size: number;
  /** Overrides the width alone; the mark stretches to fill a non-square box. */
  width?: number;
  /** Overrides the height alone. */
  height?: number;
}

export function HrBrandMark({ size, width = size, height = size }: HrBrandMarkProps) {
  const gradientId = markGradientId(useId());
  return (
    // The wrapper carries the accessible description and makes the drawing one
    // element: role="img" with an aria-label on the web, where Svg passes neither.
    <View accessible accessibilityRole="image" accessibilityLabel="QuorVane HR" style={{ width, height }}>
      <StretchedSvg width={width} height={height} box={MARK_BOX}>
        <MarkShapes elements={svgMarkElements} gradientId={gradientId} />
      </StretchedSvg>
    </View>
  );
}
