// The app's one icon set. Metro sends every request for the Material Community icon component
// (ours, and the ones Paper falls back to) here, and this font request to the copy cut down to
// `iconGlyphs` (metro.config.js), so neither the full glyph map nor the full font is shipped.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(iconGlyphs, 'material-community', font);
