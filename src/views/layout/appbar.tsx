import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar } from '@mui/material';
import { useTitleBarOverlay, type TitleBarArea } from '../../component/title_bar_overlay';
import { touchExemptAttribute } from '../../config/theme';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { RouteTitle } from '../shared/title';
import { WindowCaption, WindowDragArea } from './window_caption';

/** The kinds of top bar drawn under a native title bar, or in a browser tab. */
type BarKind = 'desktop' | 'web' | 'window' | 'mobile-window';

// Under the overlay the browser moves the window itself from the regions marked for dragging; a
// control inside one must be marked apart, or a press on it would start a move.
const dragRegions = {
  '& [data-drag-area]': { appRegion: 'drag', WebkitAppRegion: 'drag' },
  '& button, & a, & input, & select, & textarea, & [role="button"]': {
    appRegion: 'no-drag',
    WebkitAppRegion: 'no-drag',
  },
};

/**
 * The window bar in the title-bar area of the overlay: the window has no native title bar then, so
 * this bar holds the caption, and it keeps clear of the browser's own overlay controls.
 */
function OverlayWindowBar({ area, leading }: { area: TitleBarArea; leading?: ReactNode }) {
  return (
    <AppBar
      position="static"
      data-appbar="window"
      data-title-bar-overlay=""
      // The browser decides the title bar's height, and a window with it is worked with a pointer.
      {...{ [touchExemptAttribute]: '' }}
      sx={{
        backgroundColor: 'transparent',
        flex: 'none',
        ml: `${area.x}px`,
        mt: `${area.y}px`,
        width: area.width,
        height: area.height,
        ...dragRegions,
      }}
    >
      <WindowCaption height={area.height} buttons leading={leading}>
        <RouteTitle />
      </WindowCaption>
    </AppBar>
  );
}

/** The bar of `kind`, or the window bar in the overlay's area while the overlay is on. */
function TopBar({ kind, leading }: { kind: BarKind; leading?: ReactNode }) {
  const overlay = useTitleBarOverlay();
  if (overlay.visible) return <OverlayWindowBar area={overlay.area} leading={leading} />;
  switch (kind) {
    case 'desktop':
      return (
        <AppBar position="static" data-appbar="desktop">
          <Toolbar>
            {leading}
            <RouteTitle />
          </Toolbar>
        </AppBar>
      );
    case 'web':
      return (
        <AppBar position="static" data-appbar="web">
          <Box
            sx={{
              height: 90,
              boxSizing: 'border-box',
              pl: '16px',
              py: '10px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <RouteTitle />
          </Box>
        </AppBar>
      );
    case 'window':
      return (
        <AppBar position="static" data-appbar="window" sx={{ backgroundColor: 'transparent' }}>
          <WindowCaption height={50} buttons={false}>
            <RouteTitle />
          </WindowCaption>
        </AppBar>
      );
    case 'mobile-window':
      return (
        <AppBar position="static" data-appbar="mobile-window">
          <Toolbar sx={{ height: 56, minHeight: '56px !important' }}>
            {leading}
            <WindowDragArea>
              <RouteTitle />
            </WindowDragArea>
          </Toolbar>
        </AppBar>
      );
  }
}

// Each bar below gives way to the window bar in the overlay's title-bar area while the overlay is
// on, and comes back when it is switched off.

/** A standard application bar with the title. */
export function desktopAppbar(leading?: ReactNode): ReactNode {
  return <TopBar kind="desktop" leading={leading} />;
}

/** A bar 90 px high, the title inset 16 px from the left and 10 px from top and bottom. */
export function webAppbar(): ReactNode {
  return <TopBar kind="web" />;
}

/**
 * A bar 50 px high: the title in a drag area that moves the window. The browser's native title bar
 * above it has the window buttons, so this bar draws none.
 */
export function windowAppbar(): ReactNode {
  return <TopBar kind="window" />;
}

/** A bar 56 px high: a standard application bar whose title sits in a drag area that moves the window. */
export function mobileWindowsAppbar(leading?: ReactNode): ReactNode {
  return <TopBar kind="mobile-window" leading={leading} />;
}

/** The top bar for the host kind, as the login, settings and server screens and the wide layout use it. */
export function platformAppbar(): ReactNode {
  switch (PlatformUtils.platfrom()) {
    case PlatformType.windows:
      return windowAppbar();
    case PlatformType.linux:
    case PlatformType.macOS:
    case PlatformType.android:
    case PlatformType.iOS:
      return desktopAppbar();
    default:
      return webAppbar();
  }
}
