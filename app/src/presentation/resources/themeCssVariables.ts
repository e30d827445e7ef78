/*
 * Turns a theme into a map from CSS custom property names to colour strings. The fixed entries
 * cover surfaces, bars, cards and inputs; the text styles are added in a loop. Their names come
 * from `textStyleVariable`, which `textStyle` also uses for its `var(...)`, so the name that is
 * set and the name that is read stay the same.
 */
import { textStyleNames, type AppTheme, type TextStyleName } from './AppTheme';
import { cssColor } from './ColorsManager';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The custom property holding a text style's colour, e.g. "--kav-text-headline-small". */
export function textStyleVariable(name: TextStyleName): string {
  return `--kav-text-${kebab(name)}`;
}

/** The colour custom properties of a theme (the ones that change between light and dark). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const variables: Record<string, string> = {
    '--kav-scaffold-bg': cssColor(theme.scaffoldBackground),
    '--kav-surface': cssColor(theme.colorScheme.surface),
    '--kav-on-surface': cssColor(theme.colorScheme.onSurface),
    '--kav-on-background': cssColor(theme.colorScheme.onBackground),
    '--kav-appbar-bg': cssColor(theme.appBar.background),
    '--kav-appbar-fg': cssColor(theme.appBar.foreground),
    '--kav-card-bg': cssColor(theme.card.color),
    '--kav-card-shadow': cssColor(theme.card.shadow),
    '--kav-input-fill': cssColor(theme.input.fill),
    '--kav-input-border': cssColor(theme.input.border.color),
  };
  // Driven by `textStyleNames`: a style missing from that list gets no property here, and a text
  // using it would find no colour from this map.
  for (const name of textStyleNames) {
    variables[textStyleVariable(name)] = cssColor(theme.textTheme[name].color);
  }
  return variables;
}
