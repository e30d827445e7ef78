/** An ARGB colour as one unsigned 32-bit number (0xAARRGGBB). */
export type Argb = number;

/** The organisation's named colours, shared by the members' app and the staff console. */
export const palette = {
  primary: 0xff1e73be,
  primaryDark: 0xff145fb0,
  secondary: 0xffedbe38,
  textPrimary: 0xff050505,
  textSecondary: 0xff202020,
  textMuted: 0xff666666,
  textHint: 0xff6f757e,
  textDark: 0xff1b1b1b,
  error: 0xffff0000,
  inputFill: 0xfff4f4f4,
  inputBorder: 0xffe0e0e0,
  success: 0xff8ac640,
  accentBlue: 0xff0097d7,
  accentOrange: 0xffe89a27,
  darkBackground: 0xff02020c,
} as const satisfies Record<string, Argb>;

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

/** CSS font stacks of the bundled families (fonts.css declares the faces). */
export const fontStacks = {
  Montserrat: "'Montserrat', system-ui, sans-serif",
  Arvo: "'Arvo', Georgia, serif",
  Poppins: "'Poppins', system-ui, sans-serif",
} as const;

export type FontFamilyName = keyof typeof fontStacks;
