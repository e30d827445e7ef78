/*
 * Copies the shared theme's colours and font stacks onto one element as inline custom properties,
 * which the elements inside it inherit, while the stylesheet import brings in the fonts.
 */
import '@kav/theme/fonts.css';
import { cssColor, fontStacks, palette, withOpacity } from '@kav/theme';

/** The members' app's palette and fonts as the custom properties console.css uses. */
export function applyTheme(root: HTMLElement): void {
  // The keys have to match the names the stylesheet reads. The soft primary is no colour of its
  // own but the primary at 0.12 opacity.
  const variables: Record<string, string> = {
    '--primary': cssColor(palette.primary),
    '--primary-dark': cssColor(palette.primaryDark),
    '--primary-soft': cssColor(withOpacity(palette.primary, 0.12)),
    '--secondary': cssColor(palette.secondary),
    '--success': cssColor(palette.success),
    '--error': cssColor(palette.error),
    '--accent-orange': cssColor(palette.accentOrange),
    '--text-light': cssColor(palette.textPrimary),
    '--muted-light': cssColor(palette.textMuted),
    '--input-fill-light': cssColor(palette.inputFill),
    '--input-border-light': cssColor(palette.inputBorder),
    '--dark-background': cssColor(palette.darkBackground),
    '--font-body': fontStacks.Poppins,
    '--font-heading': fontStacks.Montserrat,
  };
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
}
