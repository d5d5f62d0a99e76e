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
};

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
    error: '#BA1A1A',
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

/**
 * Text fields: filled white, rounded, no outline or underline. Paper draws the focused label, the
 * caret and the selection in the active underline's colour, so that stays the brand's and the
 * underline itself is hidden by its style.
 */
export const fieldStyle = {
  mode: 'flat' as const,
  underlineColor: 'transparent',
  activeUnderlineColor: brand.red,
  underlineStyle: { backgroundColor: 'transparent' },
  cursorColor: brand.red,
  selectionColor: 'rgba(194, 59, 34, 0.35)',
  style: {
    backgroundColor: brand.white,
    borderRadius: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
};

/** The least touch area of a control, in dp; paper's buttons draw 40 high unless told. */
export const minTouch = 48;
export const touchTarget = { minHeight: minTouch } as const;
/** Paper's icon buttons draw 40 square unless told; the extra 2 leave 48 inside an outline's border. */
export const iconTouchTarget = { width: minTouch + 2, height: minTouch + 2 } as const;
