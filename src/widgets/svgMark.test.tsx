// The mark's native views must get exactly what react-native-svg's own element
// classes would give them for the same drawing: the reference below draws the
// mark with the package's Svg, Rect, Path, … and both native trees are compared
// whole (runs on the iOS and the Android preset, whose colours and root views
// differ).
import { render } from '@testing-library/react-native';
import { useId } from 'react';
import { View } from 'react-native';
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';

import { MARK_BOX } from './brandMarkSvg';
import { HrBrandMark } from './HrBrandMark';
import { MarkShapes, markGradientId } from './MarkShapes';

function PackageMark({ size, width = size, height = size }: { size: number; width?: number; height?: number }) {
  const gradientId = markGradientId(useId());
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="QuorVane HR" style={{ width, height }}>
      <Svg width={width} height={height} viewBox={`0 0 ${MARK_BOX} ${MARK_BOX}`} preserveAspectRatio="none">
        <MarkShapes elements={{ Defs, LinearGradient, Stop, Rect, Path, Circle }} gradientId={gradientId} />
      </Svg>
    </View>
  );
}

/**
 * The rendered native tree as the native side sees it (properties left
 * undefined are not sent), the gradient's id (one per render) written as ID.
 */
function nativeTree(element: React.ReactElement) {
  const { toJSON, unmount } = render(element);
  const tree = JSON.parse(JSON.stringify(toJSON()).replace(/hrMarkTile[\w-]+/g, 'ID')) as unknown;
  unmount();
  return tree;
}

test.each([{ size: 58 }, { size: 58, width: 160, height: 40 }, { size: 24.5 }, { size: 120, height: 90.75 }])(
  'the mark at %o gets the same native views and properties as the package would give',
  (props) => {
    const ours = nativeTree(<HrBrandMark {...props} />);
    const theirs = nativeTree(<PackageMark {...props} />);
    expect(JSON.stringify(ours)).toContain('RNSVGLinearGradient');
    expect(ours).toEqual(theirs);
  },
);
