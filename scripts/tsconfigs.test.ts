// Every TypeScript file of the repository is type-checked: each one is in
// exactly one of the three projects (the app, the Node tools and service, the
// browser tests), and `npm run typecheck` checks all three.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const PROJECTS = ['tsconfig.json', 'tsconfig.node.json', 'e2e/tsconfig.json'];

/** The files a tsconfig includes, relative to the repository root with forward slashes. */
function filesOf(config: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, config), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`${config} could not be read.`);
  if (parsed.errors.length > 0)
    throw new Error(parsed.errors.map((e) => ts.flattenDiagnosticMessageText(e.messageText, '\n')).join('\n'));
  return parsed.fileNames.map((file) => path.relative(ROOT, file).split(path.sep).join('/'));
}

/** The repository's .ts and .tsx files, committed or new (not ignored ones such as builds). */
function repositoryFiles(): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', '*.ts', '*.tsx'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  return listed.split('\0').filter((file) => file !== '' && ts.sys.fileExists(path.join(ROOT, file)));
}

describe('the TypeScript projects', () => {
  const owners = new Map<string, string[]>();
  for (const project of PROJECTS) {
    for (const file of filesOf(project)) owners.set(file, [...(owners.get(file) ?? []), project]);
  }
  const files = repositoryFiles();

  test('the repository has TypeScript files to check', () => {
    expect(files).toEqual(expect.arrayContaining(['index.ts', 'server/main.ts', 'e2e/globalSetup.ts']));
  });

  test('every .ts and .tsx file is in exactly one project', () => {
    const outside = files.filter((file) => !owners.has(file));
    const twice = files
      .filter((file) => (owners.get(file) ?? []).length > 1)
      .map((file) => `${file}: ${owners.get(file)!.join(', ')}`);
    expect({ outside, twice }).toEqual({ outside: [], twice: [] });
  });

  test.each<[string, string]>([
    ['scripts/renderIcons.ts', 'tsconfig.node.json'],
    ['scripts/appConfig.test.ts', 'tsconfig.node.json'],
    ['server/app.ts', 'tsconfig.node.json'],
    ['scripts/bench/main.ts', 'tsconfig.node.json'],
    ['scripts/bench/floor/FloorApp.tsx', 'tsconfig.json'],
    ['src/app/QuorVaneHrApp.tsx', 'tsconfig.json'],
    ['app.config.ts', 'tsconfig.json'],
    ['playwright.config.ts', 'e2e/tsconfig.json'],
    ['playwright.screenshots.config.ts', 'e2e/tsconfig.json'],
  ])('%s is checked by %s', (file, project) => {
    expect(owners.get(file)).toEqual([project]);
  });

  test('npm run typecheck checks each project', () => {
    const scripts = (
      JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
    ).scripts;
    const checked = [...scripts.typecheck!.matchAll(/tsc -p (\S+)/g)].map((match) => match[1]);
    expect(checked.sort()).toEqual([...PROJECTS].sort());
  });
});
