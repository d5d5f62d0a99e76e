const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

// Secrets never reach a log: no console call may mention a token, password or code.
const secretName = '/(token|passw|^pass$|^pwd$|code|codigo)/i';

// The layers, top to bottom: the shell, the screen families, then what they share.
const layerZones = require('./scripts/layerZones.cjs')(path.join(__dirname, 'src'));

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
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Packages first, then the app's own modules, each block in alphabetical order (`npm run format` fixes it).
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['devservice/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly' } },
  },
]);
