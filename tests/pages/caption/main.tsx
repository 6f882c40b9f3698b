// A screen's top bar on a chosen host kind, for the browser tests. Query: kind=windows|linux|macOS
// (an app window the console steers) or web (browser mode, no window controls); bar=narrow the
// narrow layout's bar with its drawer button. The window's commands are kept in
// `captionHarness.calls`; a maximize leaves the window maximized until a restore.
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, IconButton, ThemeProvider } from '@mui/material';
import { buildTheme } from '../../../src/config/theme';
import { PlatformFeatures } from '../../../src/controller/platform_features';
import { Registry } from '../../../src/framework/registry';
import { RouteEntry } from '../../../src/framework/routes';
import { ControllerScope } from '../../../src/framework/use_controller';
import type { WindowControls, WindowState } from '../../../src/platform/platform';
import { PlatformType, PlatformUtils, type TargetPlatform } from '../../../src/platform/platform_utils';
import { desktopAppbar, mobileWindowsAppbar, platformAppbar } from '../../../src/views/layout/appbar';
import { Page } from '../../../src/views/shared/page';
import { RouteTitleScope } from '../../../src/views/shared/title';
import { IconTitle, TitleRow } from '../../../src/views/shared/title_row';
import '../../../src/config/base.css';

/**
 * Builds one page around a top bar picked from the query. The query's kind settles the platform
 * first, and that choice then decides which bar is built and whether window controls are
 * registered. The controls only record: each command adds its name to one shared array that the
 * browser tests read. Rendering comes last, once the platform is configured and the registry is
 * filled.
 */
const query = new URLSearchParams(location.search);
const kinds: Record<string, PlatformType> = {
  windows: PlatformType.windows,
  linux: PlatformType.linux,
  macOS: PlatformType.macOS,
  web: PlatformType.web,
};
/**
 * Two fallbacks: a missing kind reads as 'windows', and an unknown one finds no entry and also
 * ends as windows. The keys are case-sensitive, so kind=macos gives windows, not macOS.
 */
const kind = kinds[query.get('kind') ?? 'windows'] ?? PlatformType.windows;
/**
 * Browser mode still needs a system underneath: kind=web runs as web on Linux, while the other
 * kinds are their own target.
 */
const target: TargetPlatform = kind === PlatformType.web ? PlatformType.linux : kind;
PlatformUtils.configure(kind, target);

const calls: string[] = [];
let state: WindowState = 'normal';
/**
 * Builds a command that logs its name and, given `next`, moves the window to that state. Nothing
 * is awaited inside, so both happen before the caller gets its promise. Minimize and close pass no
 * `next` and leave the state as it was.
 */
const record = (name: string, next?: WindowState) => async () => {
  calls.push(name);
  if (next) state = next;
};
const controls: WindowControls = {
  state: async () => state,
  minimize: record('minimize'),
  maximize: record('maximize', 'maximized'),
  restore: record('restore', 'normal'),
  close: record('close'),
  startDrag: record('drag-start'),
  // `void` drops the length that push returns, so the promise resolves to nothing. A move by 3 and
  // -2 is kept as "drag 3,-2".
  dragBy: async (dx, dy) => void calls.push(`drag ${dx},${dy}`),
};
// Hands out the array itself, not a copy, so later commands show up in it; `calls` must be added
// to, never replaced.
(window as unknown as { captionHarness: { calls: string[] } }).captionHarness = { calls };

const registry = new Registry();
registry.put(
  PlatformFeatures,
  new PlatformFeatures({ window: kind === PlatformType.web ? undefined : controls }),
);

const drawerButton = (
  <IconButton edge="start" color="inherit" aria-label="Open navigation menu" sx={{ mr: 1 }}>
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
    </svg>
  </IconButton>
);
/**
 * Goes by target, not kind, so a narrow web page gets the desktop bar, its target being Linux.
 */
const narrowBar = () => (target === PlatformType.windows ? mobileWindowsAppbar : desktopAppbar)(drawerButton);
const appbar = query.get('bar') === 'narrow' ? narrowBar() : platformAppbar();

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme(false)}>
    <CssBaseline />
    <ControllerScope registry={registry} route={new RouteEntry('/caption')}>
      <RouteTitleScope
        title={
          <TitleRow>
            <IconTitle text="Quorvi / Caption" />
          </TitleRow>
        }
        appbar={appbar}
      >
        <Page route="/caption">
          <Box sx={{ p: 2 }}>Body</Box>
        </Page>
      </RouteTitleScope>
    </ControllerScope>
  </ThemeProvider>,
);
