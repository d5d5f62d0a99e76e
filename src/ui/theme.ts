// One light theme from the brand colours for Paper widgets (the navigators' is shell/navigationTheme.ts).
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const brand = {
  red: '#C23B22',
  cream: '#FDF7EC',
  brown: '#4A2A1A',
  grey: '#7A6F69',
  green: '#2E7D32',
  white: '#FFFFFF',
  orange: '#D2793D',
  teal: '#1CB5C9',
};

/** Colours named for what they show; screens take these, never a hex of their own (lint refuses one). */
export const colours = {
  /** Hairlines, dividers and borders on the cream page. */
  divider: '#EADFD3',
  /** Behind a photo that is coming or missing. */
  photoPlaceholder: '#F1E6D8',
  /** A pressed row, an avatar, a notice strip. */
  highlight: '#F5E9D8',
  /** The border of a chip that is off. */
  chipBorder: '#E2D6CC',
  /** "Abierto" and "Verificado": one green, on its pale ground. */
  positive: '#1B5E20',
  positiveGround: '#DDF2DF',
  /** "Cerrado", not verified, a distance. */
  neutral: '#55504D',
  neutralGround: '#ECE8E6',
  /** When a service is available. */
  availability: '#00574B',
  availabilityGround: '#D5F0EC',
  /** A verification asked for and not yet given. */
  pending: '#B45309',
  pendingGround: '#FFE0B2',
  error: '#BA1A1A',
  /** A control that cannot be used now: its text and its border. */
  disabledText: 'rgba(35, 25, 23, 0.38)',
  disabledBorder: 'rgba(35, 25, 23, 0.12)',
  /** Text selected in a field: the brand red, see-through. */
  selection: 'rgba(194, 59, 34, 0.35)',
  /** A note set apart in a page. */
  noteGround: '#FFF1DA',
  /** A favourite's star. */
  favourite: '#F2A900',
  whatsApp: '#1B7A43',
  directions: '#1565C0',
  /** The user's own messages and the send button. */
  ownMessage: brand.teal,
  /** Behind a photo or a video on its own. */
  photoBackdrop: '#000000',
  videoBackdrop: '#2B2220',
  /** Symbols drawn over a photo or a video. */
  onPhoto: brand.white,
  /** The thumbnail of the photo on show. */
  selectedPhoto: '#F28C28',
  mapGround: '#E6E6E6',
  mapText: '#333333',
  shadow: '#000000',
  /** Behind a sheet or a dialog, over the page. */
  scrim: 'rgba(0,0,0,0.35)',
  /** The grip of a sheet that can be dragged. */
  sheetHandle: 'rgba(0,0,0,0.3)',
  /** A pressed row or button: a tint of the red or of the brown. */
  pressedRed: 'rgba(194, 59, 34, 0.08)',
  pressedBrown: 'rgba(74, 42, 26, 0.08)',
  /** Behind a photo fitted inside its stage. */
  stage: 'rgba(0,0,0,0.06)',
  /** A control laid over a photo or a map. */
  overPhoto: 'rgba(0,0,0,0.7)',
  onPhotoFaint: 'rgba(255,255,255,0.8)',
  overMap: 'rgba(255, 255, 255, 0.85)',
  /** Shadows of a card and of a raised round button. */
  cardShadow: 'rgba(74, 42, 26, 0.15)',
  raisedShadow: 'rgba(0,0,0,0.25)',
} as const;

/** Corner radii, in dp: thumbnails xs, badges sm, fields md, cards and photos lg, pills xl. */
export const radius = { xs: 8, sm: 10, md: 12, lg: 14, xl: 20 } as const;

/** Gaps and paddings, in dp. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** The blur of a photo its owner asked to hide, by how large it is drawn. */
export const photoBlur = { small: 10, medium: 12, large: 14 } as const;

// Tonal roles worked out from the brand red, the way Material 3 derives a scheme from a seed.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  // Buttons draw their labels in this face: bold, so filled buttons read as white bold text.
  fonts: {
    ...MD3LightTheme.fonts,
    labelLarge: { ...MD3LightTheme.fonts.labelLarge, fontWeight: '700' },
  },
  colors: {
    ...MD3LightTheme.colors,
    primary: brand.red,
    onPrimary: brand.white,
    primaryContainer: '#FFDAD3',
    onPrimaryContainer: '#3E0500',
    secondary: '#77574F',
    onSecondary: brand.white,
    secondaryContainer: '#FFDAD3',
    onSecondaryContainer: '#2C1510',
    tertiary: '#6C5D2F',
    onTertiary: brand.white,
    tertiaryContainer: '#F6E1A7',
    onTertiaryContainer: '#231B00',
    error: colours.error,
    background: brand.cream,
    onBackground: brand.brown,
    surface: brand.cream,
    onSurface: '#231917',
    surfaceVariant: '#F5DDD8',
    onSurfaceVariant: '#534340',
    outline: '#85736F',
    outlineVariant: '#D8C2BD',
    inverseSurface: '#392E2C',
    inverseOnSurface: '#FFEDE9',
    inversePrimary: '#FFB4A5',
    elevation: {
      level0: 'transparent',
      level1: '#FBEFE6',
      level2: '#F9E9E0',
      level3: '#F7E3DA',
      level4: '#F6E1D8',
      level5: '#F4DDD4',
    },
  },
};

/** Title bars: cream, dark brown text, flat. */
export const titleBarOptions = {
  headerStyle: { backgroundColor: brand.cream },
  headerTintColor: brand.brown,
  headerTitleStyle: { color: brand.brown, fontWeight: '700' as const },
  headerShadowVisible: false,
};

/** Text fields and the search box: filled white and rounded, with no outline or underline. */
export const fieldBox = { backgroundColor: brand.white, borderRadius: radius.md } as const;
/** How far a field's label rises and how small it becomes once the field has focus or text. */
export const floatedLabel = { rise: -10, scale: 0.75 } as const;

/** The least touch area of a control, in dp; paper's buttons draw 40 high unless told. */
export const minTouch = 48;
export const touchTarget = { minHeight: minTouch } as const;
/** Paper's icon buttons draw 40 square unless told; the extra 2 leave 48 inside an outline's border. */
export const iconTouchTarget = { width: minTouch + 2, height: minTouch + 2 } as const;
