const { existsSync } = require('node:fs');
const path = require('node:path');

const _SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/**
 * Whether the module an import names (a path without extension) exists only as a browser
 * module: a `.web` file and no native one, so that the Android bundle cannot resolve it.
 */
function _isWebOnly(modulePath) {
  const native = _SOURCE_EXTENSIONS.flatMap((extension) => [
    `${modulePath}${extension}`,
    path.join(modulePath, `index${extension}`),
  ]);
  if (native.some((file) => existsSync(file))) return false;
  return _SOURCE_EXTENSIONS.some((extension) => existsSync(`${modulePath}.web${extension}`));
}

/** Refuses a native module's import of a browser-only module (types alone are not bundled). */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'A native module never imports a module that exists only for the web.' },
    messages: {
      webOnly:
        '"{{source}}" exists only as a ".web" module: the Android bundle cannot resolve it. Import it from a ".web" module.',
    },
    schema: [],
  },
  create(context) {
    const folder = path.dirname(context.filename);
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      if (_isWebOnly(path.resolve(folder, source))) {
        context.report({ node, messageId: 'webOnly', data: { source } });
      }
    };
    const checkValueSource = (node) => {
      if (node.source !== null && node.importKind !== 'type' && node.exportKind !== 'type') {
        check(node, node.source.value);
      }
    };
    return {
      ImportDeclaration: checkValueSource,
      ExportNamedDeclaration: checkValueSource,
      ExportAllDeclaration: checkValueSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
      CallExpression(node) {
        const [argument] = node.arguments;
        const isRequire = node.callee.type === 'Identifier' && node.callee.name === 'require';
        if (isRequire && argument !== undefined && argument.type === 'Literal') {
          check(node, argument.value);
        }
      },
    };
  },
};
