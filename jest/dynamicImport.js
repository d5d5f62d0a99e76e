// Jest runs the app as CommonJS without an ESM loader: `import(x)` there becomes a require made on a
// later microtask, as a bundle that is already present would resolve it; Metro's
// `__prefetchImport(x)`, which only fetches a bundle, does nothing.
module.exports = function dynamicImport({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        const { callee } = path.node;
        if (callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
        else if (callee.type === 'Identifier' && callee.name === '__prefetchImport') {
          path.replaceWith(template.expression.ast`undefined`);
        }
      },
    },
  };
};
