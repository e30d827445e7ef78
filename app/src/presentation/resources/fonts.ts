import type { CSSProperties } from 'react';

// Latin subsets of the weights the screens use, each split by unicode-range so that a face is
// fetched on first use, and its accented letters only when a text holds one.
import '../../assets/fonts/fonts.css';

export type FontFamilyName = 'Montserrat' | 'Arvo' | 'Poppins';

const stacks: Record<FontFamilyName, string> = {
  Montserrat: "'Montserrat', system-ui, sans-serif",
  Arvo: "'Arvo', Georgia, serif",
  Poppins: "'Poppins', system-ui, sans-serif",
};

/** Style props of a text in one of the bundled families. */
export function font(family: FontFamilyName, fontSize: number, fontWeight = 400): CSSProperties {
  return { fontFamily: stacks[family], fontSize, fontWeight };
}
