// Which MaterialCommunityIcons glyphs the app can draw: every string literal
// that is a glyph name, in the app's sources and in the sources of the
// component library that draws icons by name (react-native-paper's components).
// A literal that only looks like a name (a word
// such as "text") costs one extra glyph; a name built at run time would be
// missed, so icon names are always written out whole.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { isTestFolder, isTestOnly } from './lib/sourceHash';

export const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialCommunityIcons.json');

export const APP_SOURCES = path.join(ROOT, 'src');
/** No React there, so no icon: its wire names ("comment", "message" …) only look like glyph names. */
const CORE_SOURCES = path.join(APP_SOURCES, 'core');
/** The brand mark is drawn with SVG shapes, no font icon: its element names ("circle", "stop") only look like glyph names. */
const WIDGET_SOURCES = path.join(APP_SOURCES, 'widgets');
/** The generated files: the cut-down font and its glyph map (which the scan leaves out). */
export const ICON_DIR = path.join(APP_SOURCES, 'ui', 'icons');
export const SUBSET_FONT = path.join(ICON_DIR, 'quorvane-icons.ttf');
export const SUBSET_GLYPH_MAP = path.join(ICON_DIR, 'glyphMap.ts');
export const LIBRARY_SOURCES = [path.join(ROOT, 'node_modules', 'react-native-paper', 'src', 'components')];

/** Every glyph of the full font, by name. */
export function fullGlyphMap(): Map<string, number> {
  const parsed: unknown = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
  if (parsed === null || typeof parsed !== 'object') throw new Error(`${FULL_GLYPH_MAP} holds no glyph map.`);
  const glyphs = new Map<string, number>();
  for (const [name, code] of Object.entries(parsed)) {
    if (typeof code === 'number') glyphs.set(name, code);
  }
  return glyphs;
}

/** The source files under `dir`, without tests, test helpers (the same files the build hashes leave out) and the app's core and widgets, which draw no font icons. */
export function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (!isTestFolder(name) && full !== CORE_SOURCES && full !== WIDGET_SOURCES) files.push(...sourceFiles(full));
    } else if (
      /\.(ts|tsx|js|jsx)$/.test(name) &&
      !isTestOnly(name) &&
      !name.endsWith('.d.ts') &&
      full !== SUBSET_GLYPH_MAP
    ) {
      files.push(full);
    }
  }
  return files;
}

const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** The glyph names written as string literals in `files`. */
export function iconNamesIn(files: readonly string[], glyphs: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      const name = match[2]!;
      if (glyphs.has(name)) names.add(name);
    }
  }
  return names;
}
