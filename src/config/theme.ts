import { createTheme, type Theme } from '@mui/material/styles';
import type { M3Colors } from './color_scheme';
import { seedSchemes } from './color_scheme.generated';

export const lightBackground = '#fffbff';
export const darkBackground = '#313033';

declare module '@mui/material/styles' {
  interface Theme {
    m3: M3Colors;
  }
  interface ThemeOptions {
    m3?: M3Colors;
  }
}

// Latin text in Lato; Chinese characters fall through to the system's Chinese font.
export const fontFamily = [
  'LatoLato',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"WenQuanYi Micro Hei"',
  'sans-serif',
].join(', ');

/** The light or dark theme of the console, both from the seed colour's scheme. */
export function buildTheme(dark: boolean): Theme {
  const m3: M3Colors = {
    ...(dark ? seedSchemes.dark : seedSchemes.light),
    background: dark ? darkBackground : lightBackground,
  };
  return createTheme({
    m3,
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.onSecondaryContainer, contrastText: m3.secondaryContainer },
      error: { main: m3.error },
      background: { default: m3.background, paper: m3.surfaceContainer },
      text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
      divider: m3.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily, button: { textTransform: 'none' } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: m3.background, color: m3.onSurface } },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
    },
  });
}
