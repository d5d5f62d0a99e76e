// The open venture page's theme, for every block drawn inside it.
import { createContext, useContext } from 'react';

import { defaultPageTheme, type PageTheme } from './pageTheme';

const PageThemeContext = createContext<PageTheme>(defaultPageTheme);

export const PageThemeProvider = PageThemeContext.Provider;

export function usePageTheme(): PageTheme {
  return useContext(PageThemeContext);
}
