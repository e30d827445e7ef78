import type { CSSProperties } from 'react';

// Latin subsets of the weights the screens use, each split by unicode-range so that a face is
// fetched on first use, and its accented letters only when a text holds one.
import '@kav/theme/fonts.css';

import type { FontFamilyName } from '@kav/theme';
import { fontStacks as stacks } from '@kav/theme';

export type { FontFamilyName } from '@kav/theme';

/** Style props of a text in one of the bundled families. */
export function font(family: FontFamilyName, fontSize: number, fontWeight = 400): CSSProperties {
  return { fontFamily: stacks[family], fontSize, fontWeight };
}
