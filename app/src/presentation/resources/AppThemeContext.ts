import { createContext, useContext } from 'react';
import type { AppTheme } from './AppTheme';
import { ThemeManager } from './ThemeManager';

export const AppThemeContext = createContext<AppTheme>(ThemeManager.lightTheme);

/** The theme in use (the system's setting picks light or dark). */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
