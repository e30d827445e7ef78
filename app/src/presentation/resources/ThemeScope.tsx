import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import type { AppTheme } from './AppTheme';
import { AppThemeContext } from './AppThemeContext';
import { paletteCssVariables } from './ColorsManager';
import { themeCssVariables } from './themeCssVariables';
import { useSystemBrightness } from './useSystemBrightness';
import './theme.css';

interface ThemeScopeProps {
  light: AppTheme;
  dark: AppTheme;
  children: ReactNode;
}

/**
 * Installs the theme the system's setting chooses as CSS custom properties of the document (the
 * stylesheet animates a change over 200 ms) and offers its values to the tree.
 */
export function ThemeScope({ light, dark, children }: ThemeScopeProps) {
  const theme = useSystemBrightness() === 'dark' ? dark : light;
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    const variables = { ...paletteCssVariables(), ...themeCssVariables(theme) };
    for (const [name, value] of Object.entries(variables)) style.setProperty(name, value);
    document.documentElement.dataset.brightness = theme.brightness;
  }, [theme]);
  useEffect(() => {
    const root = document.documentElement;
    const frame = requestAnimationFrame(() => {
      // The browser may not have styled the first theme yet (a frame's callbacks run before its
      // styling); it would then fade in from nothing. Reading the style settles it first.
      getComputedStyle(root).getPropertyValue('--kav-scaffold-bg');
      root.dataset.themeTransitions = '';
    });
    return () => {
      cancelAnimationFrame(frame);
      delete root.dataset.themeTransitions;
    };
  }, []);
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}
