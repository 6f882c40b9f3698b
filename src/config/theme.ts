import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';

export const seedColor = 0xff6750a4;
export const lightBackground = '#fffbff';
export const darkBackground = '#313033';

/** The Material 3 roles that our views draw with, beside MUI's own palette. */
export interface M3Colors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
  error: string;
  background: string;
}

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

export function m3Colors(dark: boolean): M3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    error: hex(scheme.error),
    background: dark ? darkBackground : lightBackground,
  };
}

/** The light or dark theme of the console, both from the seed colour's scheme. */
export function buildTheme(dark: boolean): Theme {
  const m3 = m3Colors(dark);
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
