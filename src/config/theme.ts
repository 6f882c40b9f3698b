import { createTheme, type Components, type CSSObject, type Theme } from '@mui/material/styles';
import { desktopSide, type LayoutChoice } from '../platform/shared/window_shape';
import type { M3Colors } from './color_scheme';
import { seedSchemes } from './color_scheme.generated';

export const lightBackground = '#fffbff';
export const darkBackground = '#313033';

declare module '@mui/material/styles' {
  interface Theme {
    m3: M3Colors;
    /** The media query of the windows in the narrow layout, under the layout the theme was built for. */
    narrowLayoutMedia: string;
  }
  interface ThemeOptions {
    m3?: M3Colors;
    narrowLayoutMedia?: string;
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

/**
 * The narrow layout's windows, as a media query, under the user's choice of layout (the rule of
 * `layoutClassOf`): decided from the window, a shorter side below 950 px, where the layout puts
 * the rail and the menu in a drawer; chosen narrow, every window; chosen wide, none. The narrow
 * layout is used by touch, so it sizes for a finger.
 */
export function narrowLayoutMediaOf(choice: LayoutChoice): string {
  if (choice === 'narrow') return '@media all';
  if (choice === 'wide') return '@media not all';
  return `@media (max-width: ${desktopSide - 0.02}px), (max-height: ${desktopSide - 0.02}px)`;
}

/** The least width and height a thumb can hit surely, in CSS pixels. */
export const touchSize = 48;

/**
 * Marks a group of controls sized on purpose (a picker's wheels): the touch sizes leave the
 * controls inside it as they are.
 */
export const touchExemptAttribute = 'data-touch-exempt';
const outsideExempt = `:not([${touchExemptAttribute}] *)`;

/**
 * Marks a control sized on purpose that stands alone (a task's settings button): it keeps its size
 * and takes taps in an invisible hit area of the touch size around it.
 */
export const touchSizedAttribute = 'data-touch-sized';

/** An invisible hit area of at least the touch size around a control, which moves nothing else. */
const touchHitArea: CSSObject = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${touchSize}px)`,
    height: `max(100%, ${touchSize}px)`,
    transform: 'translate(-50%, -50%)',
  },
};

/** The padding above and below a line of a field's text (1.4375em high) that makes the field the touch size high. */
const touchFieldPadding = `calc((${touchSize}px - 1.4375em) / 2)`;

/**
 * In the narrow layout every button, field and choice is at least the touch size, so that one
 * thumb hits it; the wide layout, used with a pointer, keeps the denser sizes. A control drawn
 * without MUI's button (a value that opens a picker) keeps its size and gets an invisible hit
 * area instead.
 */
const touchComponents = (narrowLayoutMedia: string): Components<Theme> => ({
  MuiCssBaseline: {
    styleOverrides: {
      [narrowLayoutMedia]: {
        // Without weight, so that a control's own placement (absolute, say) stays as it is.
        [`:where([role="button"]:not(.MuiButtonBase-root)${outsideExempt})`]: touchHitArea,
      },
    },
  },
  MuiButtonBase: {
    styleOverrides: {
      root: {
        [narrowLayoutMedia]: {
          [`&${outsideExempt}:not([${touchSizedAttribute}])`]: { minWidth: touchSize, minHeight: touchSize },
          [`&[${touchSizedAttribute}]${outsideExempt}`]: touchHitArea,
        },
      },
    },
  },
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        [narrowLayoutMedia]: {
          '&.MuiInputBase-sizeSmall:not(.MuiInputBase-multiline) > .MuiInputBase-input': {
            paddingTop: touchFieldPadding,
            paddingBottom: touchFieldPadding,
          },
          // A text area takes the field's padding itself, so that all of the field takes a tap as its own.
          '&.MuiInputBase-multiline': {
            padding: 0,
            '& > .MuiInputBase-input': {
              padding: '16.5px 14px',
              minHeight: touchSize,
              boxSizing: 'border-box',
            },
          },
          '&.MuiInputBase-multiline.MuiInputBase-sizeSmall > .MuiInputBase-input': {
            padding: `${touchFieldPadding} 14px`,
          },
        },
      },
    },
  },
  MuiInputLabel: {
    styleOverrides: {
      root: {
        // Centred on the taller small field until it moves up to the outline.
        [narrowLayoutMedia]: {
          '&.MuiInputLabel-sizeSmall.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
            transform: 'translate(14px, 13px) scale(1)',
          },
        },
      },
    },
  },
});

/**
 * The light or dark theme of the console, both from the seed colour's scheme, sized for touch in
 * the narrow layout of the chosen `layout`.
 */
export function buildTheme(dark: boolean, layout: LayoutChoice = 'automatic'): Theme {
  const narrowLayoutMedia = narrowLayoutMediaOf(layout);
  const m3: M3Colors = {
    ...(dark ? seedSchemes.dark : seedSchemes.light),
    background: dark ? darkBackground : lightBackground,
  };
  return createTheme({
    m3,
    narrowLayoutMedia,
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
      ...touchComponents(narrowLayoutMedia),
    },
  });
}
