import { menuPlace } from './AnchoredMenu';

const field = { x: 16, y: 240, width: 358, height: 50 };
const menu = { width: 169, height: 160 };
const phone = { width: 390, height: 844 };

describe('menuPlace', () => {
  test.each([
    ['under the field, from its left edge', field, menu, phone, 0, { left: 16, top: 290, height: 160, scrolls: false }],
    [
      '8 px from the left edge at least',
      { ...field, x: 2 },
      menu,
      phone,
      0,
      { left: 8, top: 290, height: 160, scrolls: false },
    ],
    // A field whose left part would push the menu past the right edge: aligned with its right edge.
    [
      'right-aligned with a field near the right edge',
      { x: 300, y: 240, width: 80, height: 50 },
      menu,
      phone,
      0,
      { left: 211, top: 290, height: 160, scrolls: false },
    ],
    // 330 tall: 290 below the field's bottom leaves 32; above it, 232.
    [
      'above the field when it fits only there',
      { ...field, y: 240 },
      menu,
      { width: 390, height: 330 },
      0,
      { left: 16, top: 80, height: 160, scrolls: false },
    ],
    // 300 tall, field at 100: 142 below, 92 above; the menu scrolls in the larger room, below.
    [
      'scrolling below when it fits nowhere',
      { ...field, y: 100 },
      menu,
      { width: 390, height: 300 },
      0,
      { left: 16, top: 150, height: 142, scrolls: true },
    ],
    [
      'scrolling above when it fits nowhere and there is more room above',
      { ...field, y: 200 },
      { width: 169, height: 250 },
      { width: 390, height: 300 },
      0,
      { left: 16, top: 8, height: 192, scrolls: true },
    ],
    [
      'shifted down by the top inset on Android',
      field,
      menu,
      phone,
      24,
      { left: 16, top: 314, height: 160, scrolls: false },
    ],
  ])('%s', (_, anchor, size, window, inset, expected) => {
    expect(menuPlace(anchor, size, window, inset)).toEqual(expected);
  });
});
