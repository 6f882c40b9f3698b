import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar } from '@mui/material';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { RouteTitle } from '../shared/title';
import { WindowCaption, WindowDragArea } from './window_caption';

/** A standard application bar with the title. */
export function desktopAppbar(leading?: ReactNode): ReactNode {
  return (
    <AppBar position="static" data-appbar="desktop">
      <Toolbar>
        {leading}
        <RouteTitle />
      </Toolbar>
    </AppBar>
  );
}

/** A bar 90 px high, the title inset 16 px from the left and 10 px from top and bottom. */
export function webAppbar(): ReactNode {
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
}

/** A bar 50 px high: the title in a drag area that moves the window, then the window buttons. */
export function windowAppbar(): ReactNode {
  return (
    <AppBar position="static" data-appbar="window" sx={{ backgroundColor: 'transparent' }}>
      <WindowCaption height={50}>
        <RouteTitle />
      </WindowCaption>
    </AppBar>
  );
}

/** A bar 56 px high: a standard application bar whose title sits in a drag area that moves the window. */
export function mobileWindowsAppbar(leading?: ReactNode): ReactNode {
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
