const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// Secrets never reach a log: no console call may mention a token, password or code.
const secretName = '/(token|passw|^pass$|^pwd$|code|codigo)/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'artifacts/*', 'devservice/data/*', 'node_modules/*'],
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
          message: 'No registres tokens, contraseñas ni códigos.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${secretName}]`,
          message: 'No registres tokens, contraseñas ni códigos.',
        },
      ],
    },
  },
  {
    files: ['devservice/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly' } },
  },
]);
