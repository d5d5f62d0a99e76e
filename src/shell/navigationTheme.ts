// The navigators' theme, apart from the Paper one: only the signed-in app loads React Navigation.
import { DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';

import { brand, colours } from '../ui/theme';

export const navigationTheme: NavigationTheme = {
  ...NavigationDefault,
  colors: {
    ...NavigationDefault.colors,
    primary: brand.red,
    background: brand.cream,
    card: brand.cream,
    text: brand.brown,
    border: colours.divider,
  },
};
