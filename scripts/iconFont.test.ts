/*
 * Checks that the icon names in the sources, the glyph map and the committed font agree. Names
 * scanned from the sources must be keys of the map; the map's code points must equal those of the
 * full map and occur in the font, whose character table is parsed here. The last test guards the
 * scan itself, because a name it never collects cannot fail the first test.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontSha256, glyphMap } from '../src/ui/icons/glyphMap';
import { APP_SOURCES, LIBRARY_SOURCES, SUBSET_FONT, fullGlyphMap, iconNamesIn, sourceFiles } from './iconNames';

/** The code points a TrueType font maps to glyphs, from its Unicode cmap subtables (formats 4 and 12). */
function cmapCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records are 16 bytes each after a 12-byte header: the second starts at 28 and holds
    // its table's offset at 36.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        // Two padding bytes separate the end codes from the start codes: with 3 segments the
        // starts begin at byte 22.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // The segment starting at 0xffff only marks the end of the list.
        if (start !== 0xffff) for (let c = start; c <= end; c += 1) points.add(c);
      }
    }
  }
  return points;
}

const glyphs = fullGlyphMap();
const subset = new Map(Object.entries(glyphMap));

test.each([
  ['the app', [APP_SOURCES]],
  ['the paper components', LIBRARY_SOURCES],
])('every icon name used in %s is in the cut-down font (else run npm run icon-font)', (_, dirs) => {
  const names = iconNamesIn(dirs.flatMap(sourceFiles), glyphs);
  // Without this, a scan that found nothing would pass the next check.
  expect(names.size).toBeGreaterThan(10);
  expect([...names].filter((name) => !subset.has(name))).toEqual([]);
});

test('the committed font holds every glyph of the map, at the full font’s code points', () => {
  const font = readFileSync(SUBSET_FONT);
  expect(createHash('sha256').update(font).digest('hex')).toBe(fontSha256);
  const points = cmapCodePoints(font);
  for (const [name, code] of subset) {
    // Comparing whole objects puts the icon's name into the failure message.
    expect({ name, code, inFont: points.has(code) }).toEqual({ name, code: glyphs.get(name), inFont: true });
  }
});

test('the scan reads the product sources and no test file or test helper', () => {
  const files = sourceFiles(APP_SOURCES).map((file) => path.relative(APP_SOURCES, file).split(path.sep).join('/'));
  expect(files).toEqual(expect.arrayContaining(['ui/feedback.tsx', 'ui/tiles.tsx', 'screens/shared/texts.ts']));
  expect(files.filter((file) => file.startsWith('test/') || file.includes('.test.'))).toEqual([]);
});
