/*
 * Builds the light and the dark theme and compares a few colours with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme } from './theme';

describe('the themes', () => {
  it.each([
    { dark: false, mode: 'light', primary: '#65558f', background: '#fffbff', text: '#1d1b20' },
    { dark: true, mode: 'dark', primary: '#cfbdfe', background: '#313033', text: '#e6e0e9' },
  ])(
    'builds the $mode theme from the seed colour 0xFF6750A4',
    ({ dark, mode, primary, background, text }) => {
      const theme = buildTheme(dark);
      expect(theme.palette.mode).toBe(mode);
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.background.default).toBe(background);
      expect(theme.palette.text.primary).toBe(text);
      // The pattern is anchored, so LatoLato must stay the first family; Microsoft YaHei may stand
      // anywhere after it.
      expect(theme.typography.fontFamily).toMatch(/^LatoLato, .*"Microsoft YaHei"/);
    },
  );
});
