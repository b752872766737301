// The brand mark as SVG text, drawn from the geometry that the app's
// HrBrandMark draws on screen; the icon script renders it to the app icons,
// the splash image and the web icons. A build-time tool: the app never ships it.
import {
  BODY_PATHS,
  HEADS,
  LOOP_PATH,
  LOOP_STROKE_WIDTH,
  MARK_BOX,
  MARK_COLORS,
  TILE,
} from '../src/widgets/brandMarkSvg';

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
