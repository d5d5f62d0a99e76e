// Jest runs the app as CommonJS without an ESM loader: `import(x)` there becomes a require made on a
// later microtask, as a bundle that is already present would resolve it.
module.exports = function dynamicImport({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
