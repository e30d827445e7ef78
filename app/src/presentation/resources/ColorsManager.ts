import { palette } from '@kav/theme';
import type { Argb } from '@kav/theme';
import { cssColor, withOpacity } from '@kav/theme';

export type { Argb } from '@kav/theme';
export { alphaOf, cssColor, withOpacity } from '@kav/theme';

/** The app's named palette; every screen picks its colours from here by name. */
export class ColorsManager {
  static readonly primary: Argb = palette.primary;
  static readonly primaryDark: Argb = palette.primaryDark;
  static readonly secondary: Argb = palette.secondary;
  static readonly textPrimary: Argb = palette.textPrimary;
  static readonly textSecondary: Argb = palette.textSecondary;
  static readonly textMuted: Argb = palette.textMuted;
  static readonly textHint: Argb = palette.textHint;
  static readonly textDark: Argb = palette.textDark;
  static readonly error: Argb = palette.error;
  static readonly inputFill: Argb = palette.inputFill;
  static readonly inputBorder: Argb = palette.inputBorder;
  static readonly success: Argb = palette.success;
  static readonly accentBlue: Argb = palette.accentBlue;
  static readonly accentOrange: Argb = palette.accentOrange;
  static readonly darkBackground: Argb = palette.darkBackground;

  /**
   * Worked out on each read from the current base colour, so it follows a change to `primary`.
   */
  static get primaryWithOpacity10(): Argb {
    return withOpacity(ColorsManager.primary, 0.1);
  }

  static get textPrimaryWithOpacity50(): Argb {
    return withOpacity(ColorsManager.textPrimary, 0.5);
  }
}

/**
 * Each name must be a static member of `ColorsManager`, or the lookup in `paletteCssVariables`
 * does not compile. The reverse is not checked: a colour missing from this list simply gets no
 * custom property.
 */
export const paletteNames = [
  'primary',
  'primaryDark',
  'secondary',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'textHint',
  'textDark',
  'error',
  'inputFill',
  'inputBorder',
  'success',
  'accentBlue',
  'accentOrange',
  'darkBackground',
  'primaryWithOpacity10',
  'textPrimaryWithOpacity50',
] as const;

export type PaletteName = (typeof paletteNames)[number];

/** The CSS custom property of a palette colour, e.g. "--kav-color-primary". */
export function paletteVariable(name: PaletteName): string {
  // Each run of capitals and digits gets one hyphen before it and is lowercased:
  // "primaryWithOpacity10" becomes "primary-with-opacity-10".
  return `--kav-color-${name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)}`;
}

/** Every palette colour as a CSS custom property. */
export function paletteCssVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const name of paletteNames) variables[paletteVariable(name)] = cssColor(ColorsManager[name]);
  return variables;
}
