// The lint rule for how a module of src/ names another one of src/. The app
// is a set of top folders (src/core, src/ui, src/widgets, src/platform,
// src/app, src/test, each feature folder of src/screens, and the files directly
// in src/ as one more). A module names a module of another top folder by the
// `@/…` alias of src/ (`@/core/hrApi`), so that the import-direction rules can
// name the folder it comes from; it names a module of its own top folder by a
// relative path (`./x`, `../x`), so that a folder can move as one piece.
// The fix rewrites the path the right way.
'use strict';

const { statSync } = require('node:fs');
const path = require('node:path');

const SRC = path.join(path.dirname(require.resolve('../../package.json')), 'src');
const ALIAS = '@/';

// The calls whose first argument names a module: CommonJS and Jest's module registry.
const REQUIRE_LIKE = new Set([
  'require',
  'require.resolve',
  'jest.mock',
  'jest.doMock',
  'jest.unmock',
  'jest.dontMock',
  'jest.setMock',
  'jest.requireActual',
  'jest.requireMock',
  'jest.createMockFromModule',
]);

const posix = (p) => p.split(path.sep).join('/');

/** The top folder (relative to src/, '' for the files directly in src/) that holds `file`, or null outside src/. */
function topFolder(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return '';
  if (parts[0] === 'screens') return parts.length >= 3 ? `screens/${parts[1]}` : 'screens';
  return parts[0];
}

/** The file a path leads to, counting a folder as its index module. */
function asModule(target) {
  try {
    if (statSync(target).isDirectory()) return path.join(target, 'index');
  } catch {
    // Not there (a sample, a file not written yet): a module path.
  }
  return target;
}

/** A relative path from the folder `fromDir` to `target`, as an import writes it. */
function relativePath(fromDir, target) {
  const relative = posix(path.relative(fromDir, target)) || '.';
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** What is wrong with `source` imported by `file`, and the right path, or null when it is right. */
function check(file, source) {
  const own = topFolder(file);
  if (own === null) return null;
  const relative = source === '.' || source === '..' || source.startsWith('./') || source.startsWith('../');
  if (relative) {
    const target = path.resolve(path.dirname(file), source);
    const theirs = topFolder(asModule(target));
    if (theirs === null || theirs === own) return null;
    return { messageId: 'alias', wanted: `${ALIAS}${posix(path.relative(SRC, target))}` };
  }
  if (source.startsWith(ALIAS)) {
    const target = path.join(SRC, source.slice(ALIAS.length));
    if (topFolder(asModule(target)) !== own) return null;
    return { messageId: 'relative', wanted: relativePath(path.dirname(file), target) };
  }
  return null;
}

/** `a.b` for a callee `a.b`, `a` for `a`; null for anything else. */
function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.object.type === 'Identifier')
    return `${callee.object.name}.${callee.property.name}`;
  return null;
}

const ownFolder = (file) => {
  const own = topFolder(file);
  return own === '' ? 'the files directly in src/' : `src/${own}`;
};

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: 'Another top folder of src/ is imported as @/…; the own folder by a relative path.' },
    messages: {
      alias: "'{{source}}' leaves {{own}}: import it as '{{wanted}}'.",
      relative: "'{{source}}' is in {{own}}, this file's own folder: import it by its relative path, '{{wanted}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (topFolder(file) === null) return {};
    const visit = (literal) => {
      if (!literal || literal.type !== 'Literal' || typeof literal.value !== 'string') return;
      const problem = check(file, literal.value);
      if (!problem) return;
      const quote = literal.raw[0];
      context.report({
        node: literal,
        messageId: problem.messageId,
        data: { source: literal.value, wanted: problem.wanted, own: ownFolder(file) },
        fix: (fixer) => fixer.replaceText(literal, `${quote}${problem.wanted}${quote}`),
      });
    };
    return {
      ImportDeclaration: (node) => visit(node.source),
      ExportNamedDeclaration: (node) => visit(node.source),
      ExportAllDeclaration: (node) => visit(node.source),
      ImportExpression: (node) => visit(node.source),
      TSExternalModuleReference: (node) => visit(node.expression),
      // `typeof import('…')`: the literal sits in a literal type.
      TSImportType: (node) => visit(node.argument?.literal ?? node.argument),
      CallExpression: (node) => {
        if (REQUIRE_LIKE.has(calleeName(node.callee))) visit(node.arguments[0]);
      },
    };
  },
};
