// The brand mark's geometry and colours, as SVG path data. HrBrandMark draws
// these shapes on screen and scripts/brandMarkSvg.ts writes them as an SVG
// document for the app icons, the splash image and the web icons, so every
// picture of the mark comes from this one file.

/** Edge length of the design box that every coordinate below refers to. */
export const MARK_BOX = 320;

/** The rounded tile: its top-left corner, edge length and corner radius. */
export const TILE = { x: 8, y: 8, size: 304, radius: 78 } as const;

export const MARK_COLORS = {
  /** The tile's gradient runs from this blue at the box's left edge… */
  tileStart: '#1168D8',
  /** …to this teal at its right edge. */
  tileEnd: '#147B84',
  loop: '#78E4D0',
  figure: '#FFFFFF',
} as const;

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
