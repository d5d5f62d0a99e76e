const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// Secrets never reach a log: no console call may mention a token, password or code.
const secretName = '/(token|passw|^pass$|^pwd$|code|codigo)/i';

const iconMessage =
  'Usa @expo/vector-icons/MaterialCommunityIcons; sus glifos se listan en src/ui/iconGlyphs.ts.';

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
    // One icon set, cut down to the glyphs the app draws: other families would ship whole fonts.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: iconMessage }],
          patterns: [
            { regex: '^@expo/vector-icons/(?!MaterialCommunityIcons$|createIconSet$)', message: iconMessage },
          ],
        },
      ],
    },
  },
  {
    files: ['devservice/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly' } },
  },
]);
