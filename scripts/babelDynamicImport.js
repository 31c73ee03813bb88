// Unit tests only: turns `import('x')` into a promise of `require('x')`, so the
// lazily loaded screens resolve under Jest, which runs without ES module support.
// The browser build keeps its import() calls and splits them into chunks.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'zuvo-dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
};
