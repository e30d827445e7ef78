/*
 * Builds the light and dark themes from the named palette and a few fixed greys. Both getters fill
 * their text styles through `textTheme`, which joins one shared table of sizes and weights with a
 * colour function for the theme in question. That keeps the text the same size and weight when the
 * system switches brightness, while its colours change. Nothing is cached: each read of a getter
 * assembles a new object.
 */
import type { AppTheme, TextStyleName, ThemeTextStyle } from './AppTheme';
import { ColorsManager, withOpacity, type Argb } from './ColorsManager';

/**
 * These numbers hold alpha in the top byte, so the leading `ff` makes them opaque; without it the
 * colour would be fully transparent.
 */
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const GREY_BD: Argb = 0xffbdbdbd;
const GREY_75: Argb = 0xff757575;
const GREY_E0: Argb = 0xffe0e0e0;
const DARK_CARD: Argb = 0xff424242;

/**
 * Font size, then weight, for each style. The `Record` type makes a missing style a compile error.
 */
const sizesAndWeights: Readonly<Record<TextStyleName, readonly [number, number]>> = {
  displayLarge: [32, 700],
  displayMedium: [28, 700],
  displaySmall: [24, 700],
  headlineLarge: [22, 600],
  headlineMedium: [20, 600],
  headlineSmall: [18, 600],
  titleLarge: [16, 600],
  titleMedium: [14, 500],
  titleSmall: [12, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [14, 500],
  labelMedium: [12, 500],
  labelSmall: [10, 500],
};

/**
 * Calls `colorOf` once for each style in the table, so the colour function has to answer for every
 * name.
 */
function textTheme(
  colorOf: (name: TextStyleName) => Argb,
): Readonly<Record<TextStyleName, ThemeTextStyle>> {
  // The cast is needed because the object starts empty; it holds true once the loop has gone
  // through the whole table.
  const styles = {} as Record<TextStyleName, ThemeTextStyle>;
  for (const [name, [fontSize, fontWeight]] of Object.entries(sizesAndWeights)) {
    // `Object.entries` types its keys as plain strings, so the name is narrowed back by hand.
    const styleName = name as TextStyleName;
    styles[styleName] = { fontSize, fontWeight, color: colorOf(styleName) };
  }
  return styles;
}

/**
 * Medium body and label text is secondary, small body and label text takes the hint colour, and
 * the remaining styles, titles and large labels included, fall through to the primary text colour.
 */
function lightTextColor(name: TextStyleName): Argb {
  if (name === 'bodyMedium' || name === 'labelMedium') return ColorsManager.textSecondary;
  if (name === 'bodySmall' || name === 'labelSmall') return ColorsManager.textHint;
  return ColorsManager.textPrimary;
}

/**
 * Same grouping as `lightTextColor`, with light greys and white to stand out on the dark
 * background. A style moved to another group in one function usually belongs in the same group in
 * the other.
 */
function darkTextColor(name: TextStyleName): Argb {
  if (name === 'bodyMedium' || name === 'labelMedium') return GREY_E0;
  if (name === 'bodySmall' || name === 'labelSmall') return GREY_BD;
  return WHITE;
}

/** The app's two themes; the system's light or dark setting picks one. */
export class ThemeManager {
  /**
   * Fills in every optional part of `AppTheme`. Since each read gives a new object, hold on to one
   * result when passing it to `ThemeScope`: its layout effect depends on the theme's identity, so
   * a getter read on each render would set all the properties again and re-render the context's
   * consumers.
   */
  static get lightTheme(): AppTheme {
    const { primary, secondary, textPrimary, error } = ColorsManager;
    return {
      brightness: 'light',
      colorScheme: {
        primary,
        onPrimary: WHITE,
        secondary,
        onSecondary: textPrimary,
        error,
        onError: WHITE,
        surface: WHITE,
        onSurface: textPrimary,
        background: WHITE,
        onBackground: textPrimary,
      },
      scaffoldBackground: WHITE,
      appBar: { background: primary, foreground: WHITE, elevation: 0, centerTitle: true },
      card: { color: WHITE, shadow: 0x1a000000, elevation: 2, radius: 12 },
      elevatedButton: {
        background: primary,
        foreground: WHITE,
        elevation: 2,
        radius: 8,
        paddingX: 24,
        paddingY: 12,
      },
      outlinedButton: {
        foreground: primary,
        outline: primary,
        radius: 8,
        paddingX: 24,
        paddingY: 12,
      },
      textButton: { foreground: primary, radius: 8, paddingX: 16, paddingY: 8 },
      input: {
        fill: ColorsManager.inputFill,
        paddingX: 16,
        paddingY: 12,
        radius: 8,
        // Screens with fields draw their own borders; at rest the palette's border grey.
        border: { color: ColorsManager.inputBorder, width: 1 },
        focusedBorder: { color: primary, width: 2 },
        errorBorder: { color: error, width: 1 },
      },
      textTheme: textTheme(lightTextColor),
      icon: { color: primary, size: 24 },
      divider: { color: GREY_BD, thickness: 1, space: 1 },
      floatingActionButton: { background: primary, foreground: WHITE, elevation: 6 },
      bottomNavigationBar: {
        background: WHITE,
        elevation: 8,
        selected: primary,
        unselected: GREY_75,
      },
      tabBar: { indicator: primary, selected: primary, unselected: GREY_75 },
      chip: { background: 0xfff5f5f5, selected: primary, radius: 16, label: textPrimary },
      progressIndicator: { color: primary, linearTrack: 0xffeeeeee },
      switchTheme: { on: primary, off: GREY_BD, trackOpacity: 0.5 },
      checkbox: { checked: primary, unchecked: GREY_BD, check: WHITE, radius: 4 },
      radio: { selected: primary, unselected: GREY_BD },
      slider: {
        active: primary,
        inactive: GREY_E0,
        thumb: primary,
        overlay: withOpacity(primary, 0.2),
      },
    };
  }

  /**
   * Sets only the required parts of `AppTheme`; buttons, icon, divider, tabs, chips and the other
   * optional parts stay `undefined`. The primary, secondary and error colours match the light
   * theme's, while the app bar takes the dark background instead of `primary`. Like the light
   * getter, it returns a new object on each read.
   */
  static get darkTheme(): AppTheme {
    const { primary, secondary, textPrimary, error, darkBackground } = ColorsManager;
    return {
      brightness: 'dark',
      colorScheme: {
        primary,
        onPrimary: WHITE,
        secondary,
        onSecondary: textPrimary,
        error,
        onError: WHITE,
        surface: darkBackground,
        onSurface: WHITE,
        background: darkBackground,
        onBackground: WHITE,
      },
      scaffoldBackground: darkBackground,
      appBar: { background: darkBackground, foreground: WHITE, elevation: 0, centerTitle: true },
      card: { color: DARK_CARD, shadow: BLACK, elevation: 2, radius: 12 },
      input: {
        fill: DARK_CARD,
        paddingX: 16,
        paddingY: 12,
        radius: 8,
        border: { color: GREY_75, width: 1 },
        focusedBorder: { color: primary, width: 2 },
        errorBorder: { color: error, width: 1 },
      },
      textTheme: textTheme(darkTextColor),
    };
  }
}
