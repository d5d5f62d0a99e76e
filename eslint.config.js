const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

// Secrets never reach a log: no console call may mention a token, password or code.
const secretName = '/(token|passw|^pass$|^pwd$|code|codigo)/i';

const secretLogs = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
    message: 'No registres tokens, contraseñas ni códigos.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${secretName}]`,
    message: 'No registres tokens, contraseñas ni códigos.',
  },
];

// The app's theme, the venture pages' themes and the navigators' theme.
const themeFiles = [
  'src/ui/theme.ts',
  'src/directory/pageColours.ts',
  'src/directory/pageTheme.ts',
  'src/shell/navigationTheme.ts',
];
const hexColour = '#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})';
const colourMessage = 'Usa un color con nombre de src/ui/theme.ts (colours, brand), no uno escrito aquí.';
const typedColours = [
  { selector: `Literal[value=/^${hexColour}$/]`, message: colourMessage },
  { selector: `Literal[value=/\\s${hexColour}\\b/]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/(^|\\s)${hexColour}\\b/]`, message: colourMessage },
  { selector: 'Literal[value=/rgba?\\(/]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/rgba?\\(/]', message: colourMessage },
];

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
      'no-restricted-syntax': ['error', ...secretLogs],
    },
  },
  {
    // Colours come from the theme's named tokens, so a screen cannot drift from them; only the theme
    // files spell one out, as hex or rgb. Tests may: they expect the colour drawn, whatever its token.
    files: ['src/**'],
    ignores: [...themeFiles, 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...secretLogs, ...typedColours] },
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
