const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// Secrets never reach a log: no console call may mention a token, password or code.
const secretName = '/(token|passw|^pass$|^pwd$|code|codigo)/i';

// The layers, top to bottom: the shell, the screen families, then what they share.
const features = ['signin', 'home', 'chat', 'account', 'market', 'directory'];
const shared = ['listing', 'media', 'ui', 'service', 'platform', 'navigation', 'testing', 'settings.ts'];
const sharedHome = 'src/listing, src/media, src/ui, src/service, src/platform o src/navigation';
const layerZones = [
  ...features.map((feature) => ({
    target: `./src/${feature}`,
    from: ['./src/app', ...features.filter((other) => other !== feature).map((other) => `./src/${other}`)],
    message: `src/${feature} no importa otra carpeta de pantallas ni src/app: lo que comparten va en ${sharedHome}, y otra pantalla se abre por el nombre de su ruta (src/navigation/routes.ts).`,
  })),
  ...shared.map((folder) => ({
    target: `./src/${folder}`,
    from: ['./src/app', ...features.map((feature) => `./src/${feature}`)],
    message: `src/${folder} está debajo de las pantallas y de src/app: no los importa. Lo que solo usa una pantalla va en su carpeta.`,
  })),
];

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
    files: ['devservice/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly' } },
  },
]);
