/** An ARGB colour as one unsigned 32-bit number (0xAARRGGBB). */
export type Argb = number;

/** The colour with its alpha set from an opacity: alpha = opacity × 255, rounded. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return color >>> 24;
}

/** CSS text of a colour: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function cssColor(color: Argb): string {
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = alphaOf(color);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The app's named palette; every screen picks its colours from here by name. */
export class ColorsManager {
  static readonly primary: Argb = 0xff1e73be;
  static readonly primaryDark: Argb = 0xff145fb0;
  static readonly secondary: Argb = 0xffedbe38;
  static readonly textPrimary: Argb = 0xff050505;
  static readonly textSecondary: Argb = 0xff202020;
  static readonly textMuted: Argb = 0xff666666;
  static readonly textHint: Argb = 0xff6f757e;
  static readonly textDark: Argb = 0xff1b1b1b;
  static readonly error: Argb = 0xffff0000;
  static readonly inputFill: Argb = 0xfff4f4f4;
  static readonly inputBorder: Argb = 0xffe0e0e0;
  static readonly success: Argb = 0xff8ac640;
  static readonly accentBlue: Argb = 0xff0097d7;
  static readonly accentOrange: Argb = 0xffe89a27;
  static readonly darkBackground: Argb = 0xff02020c;

  static get primaryWithOpacity10(): Argb {
    return withOpacity(ColorsManager.primary, 0.1);
  }

  static get textPrimaryWithOpacity50(): Argb {
    return withOpacity(ColorsManager.textPrimary, 0.5);
  }
}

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
  return `--kav-color-${name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)}`;
}

/** Every palette colour as a CSS custom property. */
export function paletteCssVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const name of paletteNames) variables[paletteVariable(name)] = cssColor(ColorsManager[name]);
  return variables;
}
