/*
 * Checks the palette's derived colours, the CSS text of colours, and the custom properties made
 * from the palette and from both themes. The expected values are literal hex strings, so a changed
 * palette colour that appears here has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  ColorsManager,
  cssColor,
  paletteCssVariables,
  withOpacity,
} from './ColorsManager';
import { ThemeManager } from './ThemeManager';
import { themeCssVariables } from './themeCssVariables';

describe('ColorsManager', () => {
  // The expected alphas are the opacity times 255, rounded: 0.1 gives 25.5, so 26, and 0.5 gives
  // 127.5, so 128.
  it.each([
    ['primaryWithOpacity10', ColorsManager.primaryWithOpacity10, ColorsManager.primary, 26],
    [
      'textPrimaryWithOpacity50',
      ColorsManager.textPrimaryWithOpacity50,
      ColorsManager.textPrimary,
      128,
    ],
  ])('%s keeps the colour channels and has alpha %i', (_name, derived, base, alpha) => {
    expect(alphaOf(derived)).toBe(alpha);
    // The mask drops the alpha byte, leaving red, green and blue to compare. It also removes the
    // sign that a 32-bit bitwise result could otherwise carry.
    expect(derived & 0xffffff).toBe(base & 0xffffff);
  });

  // The number holds alpha first, the CSS text last: 0x1a000000 becomes "#0000001A". An opaque
  // colour gets no alpha digits, and an opacity of 2 counts as fully opaque.
  it.each([
    [ColorsManager.primary, '#1E73BE'],
    [ColorsManager.darkBackground, '#02020C'],
    [withOpacity(ColorsManager.primary, 0.1), '#1E73BE1A'],
    [0x1a000000, '#0000001A'],
    [withOpacity(ColorsManager.primary, 2), '#1E73BE'],
  ])('cssColor(%i) is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('offers every palette colour as a custom property', () => {
    const variables = paletteCssVariables();
    expect(variables['--kav-color-primary']).toBe('#1E73BE');
    expect(variables['--kav-color-accent-orange']).toBe('#E89A27');
    expect(variables['--kav-color-primary-with-opacity-10']).toBe('#1E73BE1A');
    // Fifteen stored colours and two derived ones. The count would also drop if two names turned
    // into the same property, since the later would overwrite the earlier.
    expect(Object.keys(variables)).toHaveLength(17);
  });
});

describe('ThemeManager', () => {
  it('builds a fresh theme on every read', () => {
    // `toBe` compares identity, so two reads must give two objects; the next line requires their
    // contents to be equal.
    expect(ThemeManager.lightTheme).not.toBe(ThemeManager.lightTheme);
    expect(ThemeManager.lightTheme).toEqual(ThemeManager.lightTheme);
  });

  it.each([
    ['light', ThemeManager.lightTheme, '#FFFFFF', '#1E73BE', '#050505', '#202020', '#6F757E'],
    ['dark', ThemeManager.darkTheme, '#02020C', '#02020C', '#FFFFFF', '#E0E0E0', '#BDBDBD'],
  ])(
    'the %s theme as custom properties',
    (_name, theme, scaffold, appBar, displayLarge, bodyMedium, labelSmall) => {
      const variables = themeCssVariables(theme);
      expect(variables['--kav-scaffold-bg']).toBe(scaffold);
      expect(variables['--kav-appbar-bg']).toBe(appBar);
      expect(variables['--kav-text-display-large']).toBe(displayLarge);
      expect(variables['--kav-text-body-medium']).toBe(bodyMedium);
      // Medium labels share the colour of medium body text in both themes, so the table has no
      // column of its own for them.
      expect(variables['--kav-text-label-medium']).toBe(bodyMedium);
      expect(variables['--kav-text-label-small']).toBe(labelSmall);
    },
  );

  it('both themes share the sizes and weights of the fifteen text styles', () => {
    const light = ThemeManager.lightTheme.textTheme;
    const dark = ThemeManager.darkTheme.textTheme;
    expect(Object.keys(light)).toHaveLength(15);
    for (const name of Object.keys(light) as (keyof typeof light)[]) {
      expect([dark[name].fontSize, dark[name].fontWeight]).toEqual([
        light[name].fontSize,
        light[name].fontWeight,
      ]);
    }
    expect(light.headlineSmall).toMatchObject({ fontSize: 18, fontWeight: 600 });
    expect(light.labelSmall).toMatchObject({ fontSize: 10, fontWeight: 500 });
  });
});
