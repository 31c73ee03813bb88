// App builds: `import { Feather } from '@expo/vector-icons'` becomes
// `import Feather from '@expo/vector-icons/Feather'`. The package's index names
// every icon set, so importing through it carries the glyph map of each set
// that any screen uses into whichever bundle holds the index (the first
// bundle); each set's own entry keeps a set with the screens that draw it.
// In the browser build the sets other than Feather (the app's own set) come
// from ui/lazyIcons.tsx instead, which loads each set when first drawn.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = '@expo/vector-icons';
const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const ICON_SETS = new Set(
  fs
    .readdirSync(packageDir)
    .filter((name) => name.endsWith('.d.ts') && /^[A-Z]/.test(name))
    .map((name) => name.slice(0, -'.d.ts'.length))
    .filter((name) => !name.startsWith('create')),
);

const EAGER_SET = 'Feather';
const LAZY_SETS = require.resolve('../ui/lazyIcons.tsx');

// Named relative to the importing file: the build cache is shared by every
// checkout on the machine and keyed by a file's path inside its project, so an
// absolute path would send another checkout's build to this checkout's file.
function lazySetsFrom(filename) {
  const relative = path.relative(path.dirname(filename), LAZY_SETS).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

module.exports = function iconSetEntries({ types: t }, options = {}) {
  const lazyOthers = Boolean(options.lazyOthers);
  return {
    name: 'zuvo-icon-set-entries',
    visitor: {
      ImportDeclaration(importPath, state) {
        const { node } = importPath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const sets = node.specifiers.filter(
          (s) =>
            t.isImportSpecifier(s) &&
            s.importKind !== 'type' &&
            t.isIdentifier(s.imported) &&
            ICON_SETS.has(s.imported.name),
        );
        if (sets.length === 0) return;
        const rest = node.specifiers.filter((s) => !sets.includes(s));
        const entries = sets.map((s) =>
          lazyOthers && s.imported.name !== EAGER_SET
            ? t.importDeclaration(
                [t.importSpecifier(t.identifier(s.local.name), t.identifier(s.imported.name))],
                t.stringLiteral(lazySetsFrom(state.filename)),
              )
            : t.importDeclaration(
                [t.importDefaultSpecifier(t.identifier(s.local.name))],
                t.stringLiteral(`${PACKAGE}/${s.imported.name}`),
              ),
        );
        if (rest.length > 0) {
          node.specifiers = rest;
          importPath.insertAfter(entries);
        } else {
          importPath.replaceWithMultiple(entries);
        }
      },
    },
  };
};
