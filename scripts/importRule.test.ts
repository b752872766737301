// The one-way import rule of eslint.config.js, run through ESLint itself on
// samples placed in each folder of the app.
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The configuration is handed over already loaded: ESLint would load the file
// with a dynamic import, which jest's module sandbox refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
// The samples are text for files that do not exist: the cycle check, which
// reads the files an import names, is left out of these runs.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, filePath) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

test.each([
  ['src/screens/leave/Sample.ts', "export { AttendanceTab } from '../attendance/AttendanceTab';", 'another feature'],
  ['src/screens/leave/Sample.ts', "export { HomeTab } from '../workspace/HomeTab';", 'another feature'],
  ['src/screens/approvals/Sample.ts', "export { LeaveTab } from '../leave/LeaveTab';", 'another feature'],
  ['src/screens/attendance/Sample.ts', "export { HrLoginScreen } from '../login/HrLoginScreen';", 'another feature'],
  [
    'src/screens/login/Sample.ts',
    "export { useWorkspaceModule } from '../../app/loadWorkspace';",
    'Only the entry imports the app root',
  ],
  ['src/screens/workspace/Sample.ts', "export { beginStartup } from '../../app/startup';", 'Only the entry'],
  ['src/screens/shared/Sample.ts', "export { QuorVaneHrApp } from '../../app/QuorVaneHrApp';", 'Only the entry'],
  ['src/screens/shared/Sample.ts', "export { LeaveTab } from '../leave/LeaveTab';", 'another feature'],
  ['src/screens/shared/Sample.ts', "export { HomeTab } from '../workspace/HomeTab';", 'another feature'],
  ['src/ui/Sample.ts', "export { notes } from '../screens/shared/texts';", 'never import screens'],
  ['src/widgets/Sample.ts', "export { QuorVaneHrApp } from '../app/QuorVaneHrApp';", 'never import screens'],
  ['src/platform/Sample.ts', "export { EmptyCard } from '../ui/feedback';", 'never import the UI kit'],
  ['src/core/Sample.ts', "export { colors } from '../theme';", 'never import the UI kit'],
  ['src/core/payload/Sample.ts', "export { secureStore } from '../../platform/secureStore';", 'never imports platform'],
  ['src/core/payload/Sample.ts', "export { useState } from 'react';", 'no React'],
  ['src/core/Sample.ts', "export { Platform } from 'react-native';", 'no React'],
  ['src/core/Sample.ts', "export * as SecureStore from 'expo-secure-store';", 'no React'],
])('%s may not say %s', async (filePath, code, reason) => {
  const messages = await restrictedImports(filePath, code);
  expect(messages).toHaveLength(1);
  expect(messages[0]).toContain(reason);
});

test.each([
  ['src/screens/leave/Sample.ts', "export { useWorkspace } from '../shared/WorkspaceContext';"],
  ['src/screens/leave/Sample.ts', "export { useLeaveDetail } from './useLeaveDetail';"],
  ['src/screens/attendance/Sample.ts', "export * as read from '../../core/payload/readers';"],
  ['src/screens/workspace/Sample.ts', "export { LeaveTab } from '../leave/LeaveTab';"],
  ['src/app/Sample.ts', "export { WorkspaceRoot } from '../screens/workspace/WorkspaceRoot';"],
  ['src/screens/shared/Sample.ts', "export { StatusPill } from '../../ui/tiles';"],
  ['src/ui/Sample.ts', "export { colors } from '../theme';"],
  ['src/platform/Sample.ts', "export { Platform } from 'react-native';"],
  ['src/core/payload/Sample.ts', "export { parseJson } from '../json';"],
])('%s may say %s', async (filePath, code) => {
  expect(await restrictedImports(filePath, code)).toEqual([]);
});
