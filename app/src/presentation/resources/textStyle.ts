import type { CSSProperties } from 'react';
import type { TextStyleName } from './AppTheme';
import { ThemeManager } from './ThemeManager';
import { textStyleVariable } from './themeCssVariables';

/**
 * Style props of one of the theme's text styles; the colour follows the active theme through its
 * custom property, size and weight are the same in both themes.
 */
export function textStyle(name: TextStyleName): CSSProperties {
  const { fontSize, fontWeight } = ThemeManager.lightTheme.textTheme[name];
  return { fontSize, fontWeight, color: `var(${textStyleVariable(name)})` };
}
