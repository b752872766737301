/*
 * Checks the brand mark at three stages: the attributes in its SVG text, the pixels of the
 * rendered image, and the icon files stored in the project. Small helpers read the SVG by pattern,
 * the raw pixels by position and the PNG size from its header. The tests of single icons render
 * entries of ICON_FILES in memory, while the last test reads the files from disk, so the icons
 * must have been rendered and stored before it runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BODY_PATHS, HEADS, LOOP_PATH, MARK_BOX } from '../src/widgets/brandMarkSvg';
import { brandMarkSvg } from './brandMarkSvg';
import { ICON_FILES, renderMark } from './renderIcons';

const ROOT = path.resolve(__dirname, '..');

type Rgba = [number, number, number, number];

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  // The 8-byte signature and the chunk's 4-byte length and 4-byte type come first, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function pixel(pixels: Buffer, size: number, x: number, y: number): Rgba {
  // Rows follow one another with four bytes to a pixel: in a 48-pixel image, x 2 and y 1 give (48
  // + 2) * 4 = 200.
  const at = (y * size + x) * 4;
  return [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!, pixels[at + 3]!];
}

/** The pixel under a point of the 320-unit design box. */
function pixelAtUnits(pixels: Buffer, size: number, ux: number, uy: number): Rgba {
  // Unit 160 falls on pixel 512 of 1024, and unit 14 on pixel 2 of 48. Units must stay below 320,
  // which would give a pixel past the last one.
  const toPixel = (u: number) => Math.floor((u / MARK_BOX) * size);
  return pixel(pixels, size, toPixel(ux), toPixel(uy));
}

function expectColour([r, g, b, a]: Rgba, hex: string, tolerance = 8) {
  // Skips the "#" and reads two digits at a time: "#1168D8" becomes 17, 104, 216.
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  expect(a).toBe(255);
  [r, g, b].forEach((channel, i) => expect(Math.abs(channel - want[i]!)).toBeLessThanOrEqual(tolerance));
}

/** Every pixel farther than `radius` (a share of the edge) from the middle. */
function* pixelsOutsideCircle(pixels: Buffer, size: number, radius: number): Generator<Rgba> {
  const middle = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Measures from the pixel's centre, hence the added half, so that opposite sides of the
      // image are treated alike.
      if (Math.hypot(x + 0.5 - middle, y + 0.5 - middle) > radius * size) yield pixel(pixels, size, x, y);
    }
  }
}

function attributes(svg: string, element: string): Record<string, string>[] {
  // The space after the element name keeps "g" from matching longer names. Values stay text, which
  // is why the expectations below compare with '64' and not 64.
  return [...svg.matchAll(new RegExp(`<${element} ([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1]!.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name!, value!])),
  );
}

describe('brandMarkSvg', () => {
  test('draws the mark’s own tile, loop, heads and bodies in order', () => {
    const svg = brandMarkSvg({ size: 64 });
    expect(attributes(svg, 'svg')[0]).toMatchObject({ width: '64', height: '64', viewBox: '0 0 320 320' });
    expect(attributes(svg, 'rect')).toEqual([
      { x: '8', y: '8', width: '304', height: '304', rx: '78', ry: '78', fill: 'url(#tile)' },
    ]);
    expect(attributes(svg, 'linearGradient')[0]).toMatchObject({ x1: '0', y1: '160', x2: '320', y2: '160' });
    expect(attributes(svg, 'stop')).toEqual([
      { offset: '0', 'stop-color': '#1168D8' },
      { offset: '1', 'stop-color': '#147B84' },
    ]);
    const paths = attributes(svg, 'path');
    expect(paths.map((p) => p.d)).toEqual([LOOP_PATH, ...BODY_PATHS]);
    expect(paths[0]).toMatchObject({
      fill: 'none',
      stroke: '#78E4D0',
      'stroke-width': '12',
      'stroke-linecap': 'round',
    });
    expect(paths.slice(1).map((p) => p.fill)).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF']);
    expect(attributes(svg, 'circle')).toEqual(
      HEADS.map((head) => ({ cx: String(head.cx), cy: String(head.cy), r: String(head.r), fill: '#FFFFFF' })),
    );
    // Drawing order: tile, loop, heads, bodies.
    const order = ['<rect', `d="${LOOP_PATH}"`, '<circle', `d="${BODY_PATHS[0]}"`].map((part) => svg.indexOf(part));
    // Later SVG elements paint over earlier ones, so the order decides what is visible. Sorting a
    // copy leaves the found positions as they are, and equality means they already ascend.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('a square tile fills the image under a shrunken drawing; no tile leaves only the loop and figures', () => {
    const square = brandMarkSvg({ size: 64, tile: 'square', scale: 0.5 });
    expect(attributes(square, 'rect')).toEqual([{ x: '0', y: '0', width: '320', height: '320', fill: 'url(#tile)' }]);
    // Moving the middle to the origin, scaling and moving back keeps 160 in place: at 0.5, 0 lands
    // on 80 and 320 on 240.
    expect(attributes(square, 'g')[0]!.transform).toBe('translate(160 160) scale(0.5) translate(-160 -160)');
    expect(attributes(brandMarkSvg({ size: 64, tile: 'none' }), 'rect')).toEqual([]);
  });
});

describe('renderMark', () => {
  test.each([48, 1024])('at %i pixels: a PNG of that size, blue to teal across the tile, clear corners', (size) => {
    const image = renderMark({ size });
    expect(pngSize(image.asPng())).toEqual({ width: size, height: size });
    // The sample points lie 6 units inside the tile's edges at 8 and 312. At unit 14 the gradient
    // has gone about 4 % of its way, which takes blue from 216 to about 212, within the default
    // tolerance of 8.
    expectColour(pixelAtUnits(image.pixels, size, 14, 160), '#1168D8');
    expectColour(pixelAtUnits(image.pixels, size, 306, 160), '#147B84');
    expect(pixel(image.pixels, size, 0, 0)[3]).toBe(0);
    expect(pixel(image.pixels, size, size - 1, size - 1)[3]).toBe(0);
  });

  test('the loop crosses in the middle and the figures are white', () => {
    const { pixels } = renderMark({ size: 1024 });
    expectColour(pixelAtUnits(pixels, 1024, 160, 161), '#78E4D0', 2);
    // A tolerance of 0 works only where the pixel lies wholly inside a figure, because pixels on
    // an edge are blended with what is behind them.
    expectColour(pixelAtUnits(pixels, 1024, 160, 124), '#FFFFFF', 0);
    expectColour(pixelAtUnits(pixels, 1024, 113, 142), '#FFFFFF', 0);
    expectColour(pixelAtUnits(pixels, 1024, 160, 190), '#FFFFFF', 0);
  });
});

describe('icon files', () => {
  const byFile = (file: string) => ICON_FILES.find((icon) => icon.file === file)!;

  // The second value is a radius, so 66/108 across is halved to 33/108, about 313 pixels of 1024.
  // At a scale of 0.7, a point 114 units from the middle lands at about 0.25 of the edge, inside
  // that circle.
  test.each([
    // Android keeps a circle 66/108 across of an adaptive icon; the splash screen a third of its icon.
    ['assets/adaptive-icon.png', 33 / 108],
    ['assets/splash-icon.png', 33 / 108],
  ])('%s is transparent outside the circle that Android always shows', (file, radius) => {
    const icon = byFile(file);
    const { pixels } = renderMark(icon);
    expect([...pixelsOutsideCircle(pixels, icon.size, radius)].every(([, , , a]) => a === 0)).toBe(true);
    // An empty image would pass the check above, so this one shows that the figures are there.
    expectColour(pixelAtUnits(pixels, icon.size, 160, 124), '#FFFFFF', 0);
  });

  test('the maskable web icon shows nothing but the gradient beyond its safe circle', () => {
    // The safe circle is 80 % across, a radius of 0.4 or 204.8 of 512 pixels. At a scale of 0.85,
    // a point 114 units out reaches only about 0.3.
    const icon = byFile('assets/pwa-maskable-512.png');
    const { pixels } = renderMark(icon);
    // The gradient's red stays below 0x20; the loop's and the figures' do not.
    expect([...pixelsOutsideCircle(pixels, icon.size, 0.4)].every(([r, , , a]) => r < 0x20 && a === 255)).toBe(true);
  });

  test.each(['assets/icon.png', 'assets/apple-touch-icon.png'])('%s, which iOS rounds itself, is opaque', (file) => {
    const icon = byFile(file);
    const { pixels } = renderMark(icon);
    // Alpha is the fourth byte of each pixel, at indexes 3, 7, 11 and so on; the other bytes may
    // hold anything.
    expect(pixels.every((value, index) => index % 4 !== 3 || value === 255)).toBe(true);
  });

  test('every rendered file exists at its size, and the web manifest names only those it serves', () => {
    for (const icon of ICON_FILES) {
      for (const file of [icon.file, icon.publicFile].filter((f) => f !== undefined)) {
        // The file name is part of both objects so that a failure shows which icon is wrong.
        expect({ file, ...pngSize(readFileSync(path.join(ROOT, file))) }).toEqual({
          file,
          width: icon.size,
          height: icon.size,
        });
      }
    }
    const manifest: { icons: { src: string; sizes: string; purpose: string }[] } = JSON.parse(
      readFileSync(path.join(ROOT, 'public/manifest.json'), 'utf8'),
    );
    // Puts the size the manifest claims beside the size measured in the file, so a wrong entry and
    // a wrong image both show up.
    const served = manifest.icons.map((entry) => {
      const { width, height } = pngSize(readFileSync(path.join(ROOT, 'public', entry.src)));
      return [entry.purpose, entry.sizes, `${width}x${height}`];
    });
    // The order and number of entries count too, so adding an icon to the manifest means adding a
    // row here.
    expect(served).toEqual([
      ['any', '192x192', '192x192'],
      ['any', '512x512', '512x512'],
      ['maskable', '512x512', '512x512'],
    ]);
    expect(readFileSync(path.join(ROOT, 'public/index.html'), 'utf8')).toContain(
      '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
    );
  });
});
