// Every module of the service opens with a comment saying what it is for, as the app's modules do.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The service's modules (tests aside), relative to this folder. */
function modules(dir = __dirname): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return modules(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path.relative(__dirname, file)] : [];
  });
}

test('every service module opens with its purpose', () => {
  const found = modules();
  expect(found).toEqual(
    expect.arrayContaining(['app.ts', path.join('leave', 'rules.ts'), path.join('seed', 'index.ts')]),
  );
  const silent = found.filter((file) => !/^\/\/ \S/.test(readFileSync(path.join(__dirname, file), 'utf8')));
  expect(silent).toEqual([]);
});
