// The app takes react-native-svg's native views by their own paths, from the
// package's React Native entry (src/widgets/svgViews.js). An import of the
// package's index, of its element classes or of its compiled lib/ files,
// anywhere in the app would bundle the package's property translation on
// phones, or a second copy of the views, each native view registered twice.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(js|jsx|ts|tsx)$/.test(name) && !name.endsWith('.d.ts') && !/\.test\./.test(name) ? [full] : [];
  });
}

/** Every module name of react-native-svg that a file of the app imports, with the file. */
function svgImports(): { file: string; name: string }[] {
  return sources(path.join(ROOT, 'src')).flatMap((file) => {
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    return [...code.matchAll(/(?:require\(|from\s+|import\()\s*['"](react-native-svg(?:\/[^'"]*)?)['"]/g)].map(
      (match) => ({ file: path.relative(ROOT, file).split(path.sep).join('/'), name: match[1]! }),
    );
  });
}

test('react-native-svg is imported only by svgViews.js, native view by native view from its React Native entry', () => {
  const found = svgImports();
  expect(found.length).toBeGreaterThan(0);
  for (const { file, name } of found) {
    expect({ file, name }).toEqual({
      file: 'src/widgets/svgViews.js',
      name: expect.stringMatching(/^react-native-svg\/src\/fabric\/\w+NativeComponent$/),
    });
    const base = path.join(ROOT, 'node_modules', name);
    expect([`${base}.tsx`, `${base}.ts`].some((candidate) => existsSync(candidate))).toBe(true);
  }
});
