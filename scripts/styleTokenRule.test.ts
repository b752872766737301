// The rule of eslint.config.js that keeps type weights and corner radii on
// the theme's scales, run through ESLint itself on samples.
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// Loaded here: ESLint would load the file with a dynamic import, which jest's module sandbox refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

async function tokenMessages(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, filePath) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

test.each([
  ['src/ui/Sample.ts', "export const s = { fontWeight: '700' };", 1],
  ['src/screens/leave/Sample.tsx', 'export const s = { borderRadius: 14, borderTopLeftRadius: 2 };', 2],
  ['src/screens/leave/Sample.tsx', "export const s = { fontWeight: 'bold', borderBottomEndRadius: 0 };", 2],
  [
    'src/ui/Sample.ts',
    "import { radius, weight } from '../theme';\nexport const s = { fontWeight: weight.bold, borderRadius: radius.card };",
    0,
  ],
  ['src/ui/Sample.ts', 'export const circle = (size: number) => ({ borderRadius: size / 2 });', 0],
  ['src/theme.ts', "export const s = { fontWeight: '700', borderRadius: 16 };", 0],
  ['src/ui/Sample.test.tsx', "export const s = { fontWeight: '700' };", 0],
])('%s: %s breaks the rule %i times', async (filePath, code, count) => {
  expect(await tokenMessages(filePath, code)).toBe(count);
});
