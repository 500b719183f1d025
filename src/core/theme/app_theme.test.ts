/*
 * Holds the style sheet and the TypeScript palette to the same values. The sheet is read once as
 * plain text when the module loads, and `cssVariable` looks names up in that text, so nothing is
 * rendered and no cascade is applied. A second group runs `argbToCss` on worked colours, including
 * the limits of alpha and opacity.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, AppTheme, argbToCss } from './app_theme';

// Read from disk: the test runner does not load style sheets. The module name is held in a variable so
// that the app's type-check, which has no Node types, does not look for it.
const fsModule = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ fsModule)) as {
  readFileSync(path: URL, encoding: 'utf8'): string;
};
/**
 * The path resolves against this module's URL, so the working directory of the test run does not
 * matter.
 */
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * Yields the first declaration of the name in the sheet, up to its semicolon and trimmed, or
 * undefined when there is none. The colon right after the name keeps `--ion-color-primary` from
 * matching `--ion-color-primary-rgb`.
 */
function cssVariable(name: string): string | undefined {
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(css);
  return match?.[1]?.trim();
}

/** Colours compare without regard to the case of their hex digits. */
const lower = (value: string | undefined) => value?.toLowerCase();

describe('theme.css', () => {
  it.each([
    ['--ion-color-primary', AppColors.brandBlue],
    ['--ion-color-primary-contrast', AppColors.white],
    ['--ion-color-danger', AppColors.red],
    ['--ion-color-success', AppColors.green],
    ['--ion-color-medium', AppColors.muted],
    ['--ion-color-dark', AppColors.ink],
    ['--ion-background-color', AppColors.pageBackground],
    ['--ion-text-color', AppColors.ink],
    ['--ion-border-color', AppColors.border],
    ['--ion-toolbar-color', AppColors.ink],
    ['--app-brand-blue', AppColors.brandBlue],
    ['--app-selected-background', AppColors.selectedBackground],
    ['--app-navy', AppColors.navy],
    ['--app-menu-ink', AppColors.menuInk],
    ['--app-light-grey', AppColors.lightGrey],
    ['--app-dark-red', AppColors.darkRed],
    ['--ion-font-family', AppTheme.light.fontFamily],
    ['--app-font-size-body', `${AppTheme.light.fontSize.body}px`],
  ])('%s is %s', (name, value) => {
    // A variable absent from the sheet stays undefined here and so fails against the expected
    // text.
    expect(lower(cssVariable(name))).toBe(lower(value));
  });

  it('gives every Ionic colour its full set of variables, with rgb matching the hex', () => {
    for (const color of [
      'primary',
      'secondary',
      'tertiary',
      'success',
      'warning',
      'danger',
      'light',
      'medium',
      'dark',
    ]) {
      const hex = cssVariable(`--ion-color-${color}`) ?? '';
      // Offsets 1, 3 and 5 skip the "#": "#0F3EA8" gives "15, 62, 168". This needs the six-digit
      // form; a missing variable gives NaN parts instead of an exception.
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
      expect(cssVariable(`--ion-color-${color}-rgb`), color).toBe(rgb);
      for (const suffix of ['contrast', 'contrast-rgb', 'shade', 'tint']) {
        expect(cssVariable(`--ion-color-${color}-${suffix}`), `${color}-${suffix}`).toBeDefined();
      }
    }
  });

  it('is light only', () => {
    expect(cssVariable('color-scheme')).toBe('light');
    // Searches the whole sheet, so a dark rule anywhere in it fails the test.
    expect(css).not.toMatch(/prefers-color-scheme|ion-palette-dark|\.dark\b/);
  });
});

describe('argbToCss', () => {
  // An alpha of 0x42 is 66 / 255, rounded to 0.259, and 0x66 is 102 / 255, exactly 0.4. An opacity
  // of 2 is clamped to 1, which leaves the last colour opaque and therefore in hex form.
  it.each([
    [0xff0f3ea8, 1, '#0F3EA8'],
    [0xffffffff, 1, '#FFFFFF'],
    [0x4216a34a, 1, 'rgba(22, 163, 74, 0.259)'],
    [0x660f172a, 1, 'rgba(15, 23, 42, 0.4)'],
    [0xffdc2626, 0.55, 'rgba(220, 38, 38, 0.55)'],
    [0x00000000, 1, 'rgba(0, 0, 0, 0)'],
    [0xff16a34a, 2, '#16A34A'],
  ])('%s at %s is %s', (argb, opacity, expected) => {
    expect(argbToCss(argb, opacity)).toBe(expected);
  });
});
