import type { CSSProperties } from 'react';

// Latin subsets only, for the weights the screens use; each face is fetched on first use.
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/arvo/latin-400.css';
import '@fontsource/arvo/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';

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
