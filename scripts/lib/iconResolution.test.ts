// Every import of a full MaterialCommunityIcons set in the libraries the app
// bundles must resolve to the app's own icon set (metro.config.js); a library
// update that adds a new way in fails here, before an export grows by 1.5 MB.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: unknown, name: string, platform: string) => unknown };
};
const REPLACEMENT = path.join(ROOT, 'src', 'ui', 'icons', 'fullSetReplacement.ts');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return /\.(js|jsx|ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

const LIBRARIES = ['react-native-paper/src'];

/** Module names of icon sets that the libraries import or require (code, not comments). */
function iconSetImports(): string[] {
  const names = new Set<string>();
  for (const library of LIBRARIES) {
    for (const file of sources(path.join(ROOT, 'node_modules', library))) {
      const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
      for (const match of code.matchAll(/(?:require\(|from\s+|import\()\s*['"]([^'"]*vector-icons[^'"]*)['"]/g))
        names.add(match[1]!);
    }
  }
  return [...names].sort();
}

test('the libraries do ask for a full icon set (the scan finds them)', () => {
  expect(iconSetImports()).toEqual(
    expect.arrayContaining([
      '@expo/vector-icons/MaterialCommunityIcons',
      '@react-native-vector-icons/material-design-icons',
    ]),
  );
});

test.each(iconSetImports().filter((name) => !name.endsWith('createIconSet')))(
  "%s resolves to the app's own icon set on every platform",
  (name) => {
    for (const platform of ['web', 'android', 'ios']) {
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'the library itself' }) };
      expect(config.resolver.resolveRequest(context, name, platform)).toEqual({
        type: 'sourceFile',
        filePath: REPLACEMENT,
      });
    }
  },
);

test('other modules resolve as Metro would', () => {
  const resolved = { type: 'sourceFile', filePath: 'react-native-paper' };
  const context = { resolveRequest: () => resolved };
  expect(config.resolver.resolveRequest(context, 'react-native-paper', 'web')).toBe(resolved);
});
