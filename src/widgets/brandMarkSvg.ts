// The brand mark's geometry and colours, and the same drawing as SVG text.
// HrBrandMark draws these shapes on screen; the icon script renders the SVG
// text to the app icons, the splash image and the web icons, so every picture
// of the mark comes from this one file.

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

/**
 * What lies under the loop and the figures:
 * - `rounded`: the tile as the app draws it, transparent beyond its corners;
 * - `square`: the gradient fills the whole image, for icons that the platform
 *   cuts to its own shape (iOS app icons, maskable web icons);
 * - `none`: nothing, the loop and figures alone on transparency (Android's
 *   adaptive-icon foreground, the splash image over its background colour).
 */
export type MarkTile = 'rounded' | 'square' | 'none';

export interface BrandMarkSvgOptions {
  /** Width and height of the image in pixels. */
  size: number;
  tile?: MarkTile;
  /**
   * Share of the image's edge that the 320-unit box spans, centred. Below 1
   * the drawing shrinks towards the middle, into a platform's safe zone; a
   * square tile still fills the whole image.
   */
  scale?: number;
}

/** The brand mark as a standalone SVG document. */
export function brandMarkSvg({ size, tile = 'rounded', scale = 1 }: BrandMarkSvgOptions): string {
  const middle = MARK_BOX / 2;
  const shrink =
    scale === 1 ? '' : ` transform="translate(${middle} ${middle}) scale(${scale}) translate(-${middle} -${middle})"`;
  const gradient =
    `<linearGradient id="tile" gradientUnits="userSpaceOnUse" x1="0" y1="${middle}" x2="${MARK_BOX}" y2="${middle}">` +
    `<stop offset="0" stop-color="${MARK_COLORS.tileStart}"/><stop offset="1" stop-color="${MARK_COLORS.tileEnd}"/>` +
    '</linearGradient>';
  const layers = [
    tile === 'square' ? `<rect x="0" y="0" width="${MARK_BOX}" height="${MARK_BOX}" fill="url(#tile)"/>` : '',
    `<g${shrink}>`,
    tile === 'rounded'
      ? `<rect x="${TILE.x}" y="${TILE.y}" width="${TILE.size}" height="${TILE.size}" rx="${TILE.radius}" ry="${TILE.radius}" fill="url(#tile)"/>`
      : '',
    `<path d="${LOOP_PATH}" fill="none" stroke="${MARK_COLORS.loop}" stroke-width="${LOOP_STROKE_WIDTH}" stroke-linecap="round"/>`,
    ...HEADS.map((head) => `<circle cx="${head.cx}" cy="${head.cy}" r="${head.r}" fill="${MARK_COLORS.figure}"/>`),
    ...BODY_PATHS.map((d) => `<path d="${d}" fill="${MARK_COLORS.figure}"/>`),
    '</g>',
  ];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${MARK_BOX} ${MARK_BOX}">` +
    `<defs>${gradient}</defs>${layers.join('')}</svg>`
  );
}
