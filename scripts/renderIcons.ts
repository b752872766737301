// Renders the app icon, Android's adaptive-icon foreground, the splash image
// and the web icons from the brand mark's own drawing into assets/, and copies
// the ones the web build serves into public/. Run it after the mark changes:
// `npx tsx scripts/renderIcons.ts`.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg, type RenderedImage } from '@resvg/resvg-js';

import { brandMarkSvg, type BrandMarkSvgOptions } from './brandMarkSvg';

const ROOT = path.resolve(__dirname, '..');

/**
 * Android shows for certain only a circle 66 units across of an adaptive
 * icon's 108-unit layer, and the splash screen of Android 12 a circle a third
 * of its icon across. The loop's ends, the farthest-reaching part of the
 * drawing, lie 114 of the 320 design units from the middle; at this scale the
 * loop and figures take the share of the visible icon that they take of the
 * tile, well inside both circles.
 */
export const SAFE_ZONE_SCALE = 0.7;

export const MASKABLE_SCALE = 0.85;

export interface IconFile {
  /** Where the image is written, from the project root. */
  file: string;
  size: number;
  tile: NonNullable<BrandMarkSvgOptions['tile']>;
  scale?: number;
  /** Also copied here, for the web build to serve. */
  publicFile?: string;
}

export const ICON_FILES: readonly IconFile[] = [
  // iOS cuts the icon to its own rounded shape and refuses transparency.
  { file: 'assets/icon.png', size: 1024, tile: 'square' },
  // Over the brand blue of android.adaptiveIcon.backgroundColor.
  { file: 'assets/adaptive-icon.png', size: 1024, tile: 'none', scale: SAFE_ZONE_SCALE },
  // Over the brand blue of the splash screen.
  { file: 'assets/splash-icon.png', size: 1024, tile: 'none', scale: SAFE_ZONE_SCALE },
  // web.favicon: Expo's export turns it into favicon.ico.
  { file: 'assets/favicon.png', size: 48, tile: 'rounded' },
  { file: 'assets/pwa-192.png', size: 192, tile: 'rounded', publicFile: 'public/pwa-192.png' },
  { file: 'assets/pwa-512.png', size: 512, tile: 'rounded', publicFile: 'public/pwa-512.png' },
  // Browsers cut maskable icons to a shape that keeps at least the middle
  // circle of 80 %; the drawing, 71 % across at full size, keeps clear of its edge.
  {
    file: 'assets/pwa-maskable-512.png',
    size: 512,
    tile: 'square',
    scale: MASKABLE_SCALE,
    publicFile: 'public/pwa-maskable-512.png',
  },
  // Safari's home-screen icon, which iOS rounds like an app icon.
  { file: 'assets/apple-touch-icon.png', size: 180, tile: 'square', publicFile: 'public/apple-touch-icon.png' },
];

/** The mark rendered at its own pixel size. */
export function renderMark(options: BrandMarkSvgOptions): RenderedImage {
  return new Resvg(brandMarkSvg(options), { fitTo: { mode: 'original' } }).render();
}

/** Writes every icon file under `root`. */
export function renderIcons(root: string): void {
  for (const icon of ICON_FILES) {
    const target = path.join(root, icon.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, renderMark(icon).asPng());
    if (icon.publicFile) {
      mkdirSync(path.dirname(path.join(root, icon.publicFile)), { recursive: true });
      copyFileSync(target, path.join(root, icon.publicFile));
    }
  }
}

if (require.main === module) {
  renderIcons(ROOT);
  process.stdout.write(`Rendered ${ICON_FILES.map((icon) => icon.file).join(', ')}.\n`);
}
