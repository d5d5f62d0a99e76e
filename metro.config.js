// Metro: one icon set of the glyphs the app draws, from a font cut down to them.
const { getDefaultConfig } = require('expo/metro-config');
const { spawnSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const iconSet = path.resolve(__dirname, 'src/ui/MaterialCommunityIcons.tsx');
const glyphList = path.resolve(__dirname, 'src/ui/iconGlyphs.ts');
const fontScript = path.resolve(__dirname, 'scripts/iconFont.ts');
// Written by scripts/iconFont.ts.
const subsetFont = path.resolve(__dirname, 'artifacts/icons/MaterialCommunityIcons.ttf');
const fullFont = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
// Ours, and the ones Paper tries in turn.
const iconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

const mtime = (file) => (existsSync(file) ? statSync(file).mtimeMs : 0);

// The build scripts make the font first; a bare `expo start` or `expo export` gets it made here.
if (mtime(subsetFont) < Math.max(mtime(glyphList), mtime(fontScript))) {
  const projectNode = path.resolve(__dirname, 'node_modules/.bin/node');
  const made = spawnSync(
    existsSync(projectNode) ? projectNode : process.execPath,
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', fontScript],
    { stdio: 'inherit' },
  );
  if (made.status !== 0) throw new Error('No se pudo preparar la fuente de íconos (scripts/iconFont.ts).');
}

// Reanimated checks the worklets version only in development, but its import alone would bring
// semver and the worklets package.json into every release bundle.
const devOnlyModules = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && devOnlyModules.has(moduleName)) return { type: 'empty' };
  if (iconModules.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  if (moduleName === fullFont && context.originModulePath === iconSet) {
    return { type: 'assetFiles', filePaths: [subsetFont] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
