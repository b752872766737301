// The import rules of eslint.config.js, run through ESLint itself on samples
// placed in each folder of the app: the one-way direction rule, the house rule
// for paths (another top folder of src/ as `@/…`, the own folder relatively)
// and the alias's place in the import order and the resolver.
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

/**
 * The samples' folder-relative paths are joined to this root, which is also the `cwd` of the runs,
 * so a sample is judged by the configuration of the folder it claims to be in.
 */
const root = path.resolve(__dirname, '..');
// The configuration is handed over already loaded: ESLint would load the file
// with a dynamic import, which jest's module sandbox refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
// The samples are text for files that do not exist: the cycle check, which
// reads the files an import names, is left out of these runs.
const options: ESLint.Options = {
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
};
/**
 * Reports without changing anything. The message checks use this instance because a run with `fix:
 * true` drops the messages of the problems it has repaired.
 */
const eslint = new ESLint(options);
/**
 * Applies the fixes, for the tests that look at the rewritten text in `output`.
 */
const fixing = new ESLint({ ...options, fix: true });

/**
 * Lints `code` as if it were saved at `filePath` and keeps the messages of one rule, so whatever
 * else a short sample sets off does not count. A parse error carries no rule id and is filtered
 * out as well: a sample has to be valid code, or an expected empty list would hold for the wrong
 * reason.
 */
async function messages(filePath: string, code: string, rule: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, filePath) });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}
const restrictedImports = (filePath: string, code: string) => messages(filePath, code, 'no-restricted-imports');
/**
 * The house rule about how a path is written; the one above is about which folder may import
 * which. The direction tests ask both, so that each sample differs from accepted code in one
 * respect.
 */
const pathRule = (filePath: string, code: string) => messages(filePath, code, 'house/source-imports');

describe('the direction rule', () => {
  // Each row is a file, a line it may not hold and a part of the expected message. The row with
  // `import type` shows that a type-only import counts too, and the one ending in `.js` that the
  // rule is not limited to TypeScript files.
  test.each([
    [
      'src/screens/leave/Sample.ts',
      "export { AttendanceTab } from '@/screens/attendance/AttendanceTab';",
      'another feature',
    ],
    ['src/screens/leave/Sample.ts', "export { HomeTab } from '@/screens/workspace/HomeTab';", 'another feature'],
    ['src/screens/approvals/Sample.ts', "export { LeaveTab } from '@/screens/leave/LeaveTab';", 'another feature'],
    [
      'src/screens/attendance/Sample.ts',
      "export { HrLoginScreen } from '@/screens/login/HrLoginScreen';",
      'another feature',
    ],
    [
      'src/screens/leave/form/Sample.ts',
      "export { ApprovalCard } from '@/screens/approvals/ApprovalCard';",
      'another feature',
    ],
    [
      'src/screens/login/Sample.ts',
      "export { useWorkspaceModule } from '@/app/loadWorkspace';",
      'Only the entry imports the app root',
    ],
    ['src/screens/workspace/Sample.ts', "export { beginStartup } from '@/app/startup';", 'Only the entry'],
    ['src/screens/shared/Sample.ts', "export { QuorVaneHrApp } from '@/app/QuorVaneHrApp';", 'Only the entry'],
    ['src/screens/shared/Sample.ts', "export { LeaveTab } from '@/screens/leave/LeaveTab';", 'another feature'],
    ['src/screens/shared/Sample.ts', "export { HomeTab } from '@/screens/workspace/HomeTab';", 'another feature'],
    ['src/ui/Sample.ts', "export { notes } from '@/screens/shared/texts';", 'never import screens'],
    ['src/ui/icons/Sample.ts', "export { QuorVaneHrApp } from '@/app/QuorVaneHrApp';", 'never import screens'],
    ['src/widgets/Sample.ts', "export { QuorVaneHrApp } from '@/app/QuorVaneHrApp';", 'never import screens'],
    ['src/platform/Sample.ts', "export { EmptyCard } from '@/ui/feedback';", 'never import the UI kit'],
    ['src/core/Sample.ts', "export { colors } from '@/theme';", 'never import the UI kit'],
    ['src/core/Sample.ts', "export { HrBrandMark } from '@/widgets/HrBrandMark';", 'never import the UI kit'],
    [
      'src/core/payload/Sample.ts',
      "import type { SecureStore } from '@/platform/secureStore';",
      'never imports platform',
    ],
    ['src/core/baseUrlSample.js', "export { LeaveTab } from '@/screens/leave/LeaveTab';", 'never import screens'],
    ['src/core/payload/Sample.ts', "export { useState } from 'react';", 'no React'],
    ['src/core/Sample.ts', "export { Platform } from 'react-native';", 'no React'],
    ['src/core/Sample.ts', "export * as SecureStore from 'expo-secure-store';", 'no React'],
  ])('%s may not say %s', async (filePath, code, reason) => {
    const found = await restrictedImports(filePath, code);
    // Exactly one message: an import caught by two restrictions at once would give two and fail
    // here, so the restrictions for a folder must not overlap on these samples.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
    // The path itself is written the house's way: the direction alone is wrong.
    expect(await pathRule(filePath, code)).toEqual([]);
  });

  // The accepted counterparts, which keep the restrictions from growing too wide. The workspace
  // screens may import the leave tab, though the table above refuses the same line in
  // `src/screens/shared`; a test in `src/core` may use `@/test`; and a script reaches into `src/`
  // by a relative path.
  test.each([
    ['src/screens/leave/Sample.ts', "export { useWorkspace } from '@/screens/shared/WorkspaceContext';"],
    ['src/screens/leave/Sample.ts', "export { useLeaveDetail } from './useLeaveDetail';"],
    ['src/screens/leave/form/Sample.ts', "export { useLeaveDetail } from '../useLeaveDetail';"],
    ['src/screens/attendance/Sample.ts', "export * as read from '@/core/payload/readers';"],
    ['src/screens/workspace/Sample.ts', "export { LeaveTab } from '@/screens/leave/LeaveTab';"],
    ['src/app/Sample.ts', "export { WorkspaceRoot } from '@/screens/workspace/WorkspaceRoot';"],
    ['src/screens/shared/Sample.ts', "export { StatusPill } from '@/ui/tiles';"],
    ['src/ui/Sample.ts', "export { colors } from '@/theme';"],
    ['src/widgets/Sample.ts', "export { AppIcon } from '@/ui/icon';"],
    ['src/platform/Sample.ts', "export { Platform } from 'react-native';"],
    ['src/platform/Sample.ts', "export { parseJson } from '@/core/json';"],
    ['src/core/payload/Sample.ts', "export { parseJson } from '../json';"],
    ['src/core/Sample.test.ts', "export { MemoryStore } from '@/test/memoryStore';"],
    ['src/contrast.test.ts', "export { contrastRatio } from './contrast';"],
    ['scripts/checkService/Sample.ts', "export { HrApi } from '../../src/core/hrApi';"],
  ])('%s may say %s', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([]);
    expect(await pathRule(filePath, code)).toEqual([]);
  });
});

describe('the path rule', () => {
  // Under `src/screens` the unit is the feature folder, not `screens` itself. From
  // `src/screens/leave/Sample.ts`, `../shared/texts` leads to `src/screens/shared/texts`, another
  // feature, so the alias is wanted; from `leave/form`, `../useLeaveDetail` stays inside `leave`
  // and is accepted above.
  test.each([
    // A relative path out of the file's top folder, in every form that names a module.
    ['src/screens/leave/Sample.ts', "export { notes } from '../shared/texts';", '@/screens/shared/texts'],
    ['src/screens/leave/Sample.ts', "import { HrApi } from '../../core/hrApi';", '@/core/hrApi'],
    ['src/screens/leave/form/Sample.ts', "import { notes } from '../../shared/texts';", '@/screens/shared/texts'],
    ['src/screens/leave/Sample.ts', "import '../../ui/icons/fullSetReplacement';", '@/ui/icons/fullSetReplacement'],
    [
      'src/app/Sample.ts',
      "const load = () => import('../screens/workspace/WorkspaceRoot');",
      '@/screens/workspace/WorkspaceRoot',
    ],
    [
      'src/app/Sample.ts',
      "type Root = typeof import('../screens/workspace/WorkspaceRoot');",
      '@/screens/workspace/WorkspaceRoot',
    ],
    ['src/app/Sample.test.ts', "jest.mock('../core/hrApi');", '@/core/hrApi'],
    ['src/app/Sample.test.ts', "const real = jest.requireActual('../core/hrApi');", '@/core/hrApi'],
    ['src/app/Sample.test.ts', "const real = require('../core/hrApi');", '@/core/hrApi'],
    ['src/ui/Sample.ts', "import { colors } from '../theme';", '@/theme'],
    ['src/theme.ts', "import { AppIcon } from './ui/icon';", '@/ui/icon'],
    ['src/core/Sample.test.ts', "import { MemoryStore } from '../test/memoryStore';", '@/test/memoryStore'],
  ])('%s may not say %s', async (filePath, code, wanted) => {
    const found = await pathRule(filePath, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`import it as '${wanted}'`);
    // The same text goes through the fixing instance. ESLint sets `output` only when a fix changed
    // something, so a rule that reports without repairing fails the next check. That check looks
    // for the quoted path alone, since other fixable rules may reshape the rest of the line.
    const [fixed] = await fixing.lintText(`${code}\n`, { filePath: path.join(root, filePath) });
    expect(fixed?.output).toContain(`'${wanted}'`);
  });

  // The opposite direction of the same rule. `@/screens/leave/balance` named from
  // `src/screens/leave/form/Sample.ts` is one folder up, hence `../balance`. Files lying directly
  // in `src/` are neighbours and use `./`, while the table above has `src/theme.ts` reach a
  // subfolder through the alias.
  test.each([
    // The alias into the file's own top folder: a relative path says that it stays inside.
    [
      'src/screens/leave/Sample.ts',
      "import { useLeaveDetail } from '@/screens/leave/useLeaveDetail';",
      './useLeaveDetail',
    ],
    ['src/screens/leave/form/Sample.ts', "import { balance } from '@/screens/leave/balance';", '../balance'],
    ['src/core/payload/Sample.ts', "import { parseJson } from '@/core/json';", '../json'],
    ['src/ui/icons/Sample.ts', "jest.mock('@/ui/feedback');", '../feedback'],
    ['src/contrast.ts', "import { colors } from '@/theme';", './theme'],
  ])('%s may not say %s', async (filePath, code, wanted) => {
    const found = await pathRule(filePath, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`by its relative path, '${wanted}'`);
    const [fixed] = await fixing.lintText(`${code}\n`, { filePath: path.join(root, filePath) });
    expect(fixed?.output).toContain(`'${wanted}'`);
  });

  // Here the alias itself is refused, whatever it points to, and the refusal comes from the
  // restricted imports, not from the path rule. The relative form is the accepted one, as the
  // `scripts/checkService` row above shows.
  test.each([
    ['scripts/Sample.ts', "import { HrApi } from '@/core/hrApi';"],
    ['server/Sample.ts', "import { ATTENDANCE_STATUSES } from '@/core/payload/vocabulary';"],
    ['e2e/Sample.test.ts', "import { messages } from '@/core/hrApi';"],
    ['index.ts', "import { beginStartup } from '@/app/startup';"],
  ])('outside src/, %s may not say %s', async (filePath, code) => {
    const found = await restrictedImports(filePath, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('Outside src/');
  });
});

describe('the alias in the other import rules', () => {
  test('an alias is resolved, so that an alias to no file is reported', async () => {
    // The first line is the control: its module has to exist on disk, because this rule looks the
    // file up. If the alias were not resolved at all, both lines would be reported and the count
    // of one would fail.
    const code = "export { HrApi } from '@/core/hrApi';\nexport { nothing } from '@/core/noSuchModule';";
    const found = await messages('src/screens/leave/Sample.ts', code, 'import/no-unresolved');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('@/core/noSuchModule');
  });

  test("an alias is one of the repository's own modules in the import order", async () => {
    // The package comes first, then a blank line, then the alias and the relative import together
    // without one between them.
    const ordered =
      "import { useState } from 'react';\n\nimport { HrApi } from '@/core/hrApi';\nimport { notes } from './texts';\nexport { HrApi, notes, useState };";
    expect(await messages('src/screens/leave/Sample.ts', ordered, 'import/order')).toEqual([]);
    const mixed =
      "import { HrApi } from '@/core/hrApi';\nimport { useState } from 'react';\nexport { HrApi, useState };";
    // Only the presence of a report is checked: the wrong order and the missing blank line are
    // separate complaints of this rule, so the number is left open.
    expect(await messages('src/screens/leave/Sample.ts', mixed, 'import/order')).not.toEqual([]);
  });
});
