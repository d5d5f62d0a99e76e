// Cuts the Material Community icon font down to the glyphs in src/ui/iconGlyphs.ts. The build
// scripts run it before every export; Metro runs it too when the list is newer than the font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { iconGlyphs } from '../src/ui/iconGlyphs.ts';

const root = resolve(import.meta.dirname, '..');
// metro.config.js serves the font from here.
export const subsetPath = resolve(root, 'artifacts', 'icons', 'MaterialCommunityIcons.ttf');

const fullFont = createRequire(import.meta.url).resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

const text = String.fromCodePoint(...Object.values(iconGlyphs));
const subset = await subsetFont(readFileSync(fullFont), text, { targetFormat: 'sfnt' });
mkdirSync(dirname(subsetPath), { recursive: true });
writeFileSync(subsetPath, subset);
process.stdout.write(
  `Íconos: ${Object.keys(iconGlyphs).length} glifos, fuente de ${(subset.length / 1024).toFixed(1)} KB\n`,
);
