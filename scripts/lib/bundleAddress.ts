// Checks that an export talks to the service it was built for. The service
// address reaches a bundle as one string literal (src/core/config.ts reads the
// build setting, and the transform inlines it); a transform taken from another
// build's cache would carry that build's address instead. So an export must
// hold its own address, and no other literal shaped like a service address
// except those written in the code it was built from (library constants such
// as 'https://expo.dev', and the demo service's default).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { DEMO_BASE_URL, baseUrlProblem } from '../../src/core/baseUrlRule';

const BUNDLE = /\.(js|hbc)$/;

function bundlesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return bundlesUnder(full);
    return BUNDLE.test(name) ? [full] : [];
  });
}

// A whole quoted literal that starts like an address (JavaScript bundles).
const QUOTED_ORIGIN = /(["'`])(https?:\/\/[^"'`\s/\\]+)\1/g;
// In Hermes bytecode strings lie side by side without quotes: a match may run
// into the next string, so it is compared by its start.
const BARE_ORIGIN = /https?:\/\/[A-Za-z0-9.\-_~%:[\]]+/g;

// In code: an address as a whole literal, or the origin of any address at all.
const CODE_PATTERNS = { literal: `["'\`]https?://[^"'\`/ ]+["'\`]`, anywhere: 'https?://[]A-Za-z0-9._~%:[-]+' };

/**
 * The origins that the app's and its libraries' code under `root` writes as
 * whole string literals (`literal`), or in any address at all (`anywhere`:
 * what Hermes bytecode, whose strings cannot be told apart, is held to).
 */
export function codeOrigins(root: string, form: keyof typeof CODE_PATTERNS): Set<string> {
  const found = spawnSync(
    'grep',
    [
      '-rhoE',
      ...['js', 'mjs', 'cjs', 'ts', 'tsx'].map((ext) => `--include=*.${ext}`),
      '--exclude=*.test.*',
      '--exclude=*.d.ts',
      '--exclude-dir=test',
      CODE_PATTERNS[form],
      ...['src', 'node_modules'].filter((dir) => existsSync(path.join(root, dir))),
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  // grep's status 1 means "nothing found"; 2 and up, a failure.
  if (found.error || (found.status ?? 2) > 1)
    throw new Error(`Could not list the addresses written in the code: ${found.error?.message ?? found.stderr}`);
  const lines = found.stdout.split('\n').filter((line) => line !== '');
  return new Set(form === 'literal' ? lines.map((line) => line.slice(1, -1)) : lines);
}

/**
 * Why the export in `outDir` does not talk to `baseUrl` alone, or null when
 * it does. `known` holds the literal origins the code itself carries.
 */
export function bundleAddressProblem(
  outDir: string,
  baseUrl: string,
  known: (form: keyof typeof CODE_PATTERNS) => ReadonlySet<string>,
): string | null {
  const bundles = bundlesUnder(outDir);
  if (bundles.length === 0) return `the export in ${outDir} holds no bundle`;
  let holdsOwn = false;
  const foreign = new Set<string>();
  for (const file of bundles) {
    const text = readFileSync(file, 'latin1');
    if (file.endsWith('.hbc')) {
      holdsOwn ||= text.includes(baseUrl);
      const allowed = [...known('anywhere'), DEMO_BASE_URL, baseUrl];
      for (const [match] of text.matchAll(BARE_ORIGIN)) {
        if (!allowed.some((origin) => match.startsWith(origin))) foreign.add(match);
      }
    } else {
      const allowed = new Set([...known('literal'), DEMO_BASE_URL]);
      for (const [, , literal] of text.matchAll(QUOTED_ORIGIN)) {
        const origin = literal!;
        if (origin === baseUrl) holdsOwn = true;
        else if (!allowed.has(origin) && baseUrlProblem(origin) === null) foreign.add(origin);
      }
    }
  }
  const others = [...foreign].join(', ');
  if (foreign.size > 0)
    return `the export in ${outDir} holds the service address ${others} ${holdsOwn ? 'besides' : 'instead of'} its own, ${baseUrl} (a transform came from another build's bundler cache)`;
  if (!holdsOwn) return `the export in ${outDir} does not hold its service address ${baseUrl}`;
  return null;
}

/** Fails an export that does not talk to `baseUrl` alone (see above). */
export function checkBundleAddress(outDir: string, baseUrl: string, root: string): void {
  const found = new Map<keyof typeof CODE_PATTERNS, Set<string>>();
  const known = (form: keyof typeof CODE_PATTERNS) => {
    if (!found.has(form)) found.set(form, codeOrigins(root, form));
    return found.get(form)!;
  };
  const problem = bundleAddressProblem(outDir, baseUrl, known);
  if (problem !== null) throw new Error(`The build is not safe to serve: ${problem}. Build it again.`);
}

/** Whether a browser export's scripts quote `baseUrl` (a quick look for `npm start`'s staleness check). */
export function webBundleQuotes(outDir: string, baseUrl: string): boolean {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  let names: string[];
  try {
    names = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  } catch {
    return false;
  }
  const quoted = ['"', "'", '`'].map((quote) => `${quote}${baseUrl}${quote}`);
  return names.some((name) => {
    const text = readFileSync(path.join(scripts, name), 'utf8');
    return quoted.some((literal) => text.includes(literal));
  });
}
