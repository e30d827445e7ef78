/*
 * Describes, as types alone, what a theme must supply: colours as `Argb` numbers, and sizes, radii
 * and paddings as plain numbers. `ThemeManager` builds objects of this shape, `ThemeScope` picks
 * one by the system's brightness, and components read it through `useAppTheme`. The list of text
 * style names is the one runtime value here, and the type of its entries keys the text theme.
 */
import type { Argb } from './ColorsManager';

/**
 * `as const` keeps the literal names, so `TextStyleName` is derived from this list. A name added
 * here must also get an entry in `ThemeManager`'s size table, or that `Record` no longer compiles.
 */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** Size and weight of a text style; no font family (screens name it on each text). */
export interface ThemeTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /**
   * The one part of a text style that differs between the light and dark themes; size and weight
   * are shared.
   */
  readonly color: Argb;
}

export interface ThemeBorder {
  readonly color: Argb;
  readonly width: number;
}

/**
 * Covers three kinds of button, so what one of them lacks is optional: the light theme's outlined
 * button has an outline but no background or elevation, and its text button has none of the three.
 */
export interface ButtonTheme {
  readonly background?: Argb;
  readonly foreground: Argb;
  readonly elevation?: number;
  readonly radius: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly outline?: Argb;
}

/** One complete theme: colour scheme and the defaults of the app's building blocks. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: {
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly error: Argb;
    readonly onError: Argb;
    readonly surface: Argb;
    readonly onSurface: Argb;
    readonly background: Argb;
    readonly onBackground: Argb;
  };
  readonly scaffoldBackground: Argb;
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
    readonly centerTitle: boolean;
  };
  readonly card: {
    readonly color: Argb;
    readonly shadow: Argb;
    readonly elevation: number;
    readonly radius: number;
  };
  /**
   * The optional parts, from here on, are filled in by the light theme and left out by the dark
   * one. Code that reads them must handle `undefined`, or it breaks only when the system is set to
   * dark.
   */
  readonly elevatedButton?: ButtonTheme;
  readonly outlinedButton?: ButtonTheme;
  readonly textButton?: ButtonTheme;
  readonly input: {
    readonly fill: Argb;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly border: ThemeBorder;
    readonly focusedBorder: ThemeBorder;
    readonly errorBorder: ThemeBorder;
  };
  /**
   * A full `Record`, so unlike the optional parts a lookup by any style name gives a value in both
   * themes.
   */
  readonly textTheme: Readonly<Record<TextStyleName, ThemeTextStyle>>;
  readonly icon?: { readonly color: Argb; readonly size: number };
  readonly divider?: { readonly color: Argb; readonly thickness: number; readonly space: number };
  readonly floatingActionButton?: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
  };
  readonly bottomNavigationBar?: {
    readonly background: Argb;
    readonly elevation: number;
    readonly selected: Argb;
    readonly unselected: Argb;
  };
  readonly tabBar?: {
    readonly indicator: Argb;
    readonly selected: Argb;
    readonly unselected: Argb;
  };
  readonly chip?: {
    readonly background: Argb;
    readonly selected: Argb;
    readonly radius: number;
    readonly label: Argb;
  };
  readonly progressIndicator?: { readonly color: Argb; readonly linearTrack: Argb };
  readonly switchTheme?: { readonly on: Argb; readonly off: Argb; readonly trackOpacity: number };
  readonly checkbox?: {
    readonly checked: Argb;
    readonly unchecked: Argb;
    readonly check: Argb;
    readonly radius: number;
  };
  readonly radio?: { readonly selected: Argb; readonly unselected: Argb };
  readonly slider?: {
    readonly active: Argb;
    readonly inactive: Argb;
    readonly thumb: Argb;
    readonly overlay: Argb;
  };
}
