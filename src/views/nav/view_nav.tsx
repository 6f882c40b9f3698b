import { useEffect, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, IconButton, Typography, type SvgIconProps } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { AddIcon, DnsIcon, HomeIcon, PlayCircleIcon, SettingsIcon } from '../../component/icons';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { useServices } from '../../framework/services_context';
import type { Services } from '../../framework/services';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { NewConfigController } from '../../controller/new_config';
import { PlatformFeatures } from '../../controller/platform_features';
import { NewConfigDialog } from './new_config_dialog';

/** One entry of the rail as drawn. */
export interface Destination {
  label: string;
  icon: ComponentType<SvgIconProps>;
}

/**
 * The rail's entries for the configuration list. A rail needs two destinations, so a list of
 * "Home" alone gets a second one, which selects nothing until the list holds a configuration.
 */
export function _destinations(names: readonly string[]): Destination[] {
  if (names.length === 1)
    return [
      { label: tr('Home'), icon: HomeIcon },
      { label: tr('hlv1'), icon: HomeIcon },
    ];
  return names.map((name) => ({ label: tr(name), icon: name === 'Home' ? HomeIcon : PlayCircleIcon }));
}

/**
 * Opens the dialog that creates a copy at once; it asks the server for a name and the sources to
 * copy and shows that it waits meanwhile. Dismissing it drops what is still under way, so a
 * server that never answers leaves nothing stuck: the next press opens a fresh dialog.
 */
export function addButton(newConfig: NewConfigController, dialog: Services['dialog']): void {
  const draft = newConfig.open();
  if (!draft) return;
  void dialog.show(() => <NewConfigDialog draft={draft} />).then(() => newConfig.release(draft));
}

// Drawn without the console's theme (a view tested on its own), the indicator takes MUI's selected tint.
const indicatorColour = (theme: Theme) => theme.m3?.secondaryContainer ?? theme.palette.action.selected;
const onIndicatorColour = (theme: Theme) => theme.m3?.onSecondaryContainer ?? theme.palette.text.primary;

function destination(nav: NavCtrl, { label, icon: Icon }: Destination, index: number): ReactNode {
  const selected = index === nav.selectedIndex;
  return (
    <ButtonBase
      key={index}
      data-destination={index}
      aria-current={selected ? 'page' : undefined}
      focusRipple
      onClick={() => void nav.switchScript(index)}
      sx={{
        width: '100%',
        flexDirection: 'column',
        gap: 0.5,
        px: 0.5,
        py: 0.75,
        borderRadius: 2,
        color: selected ? 'text.primary' : 'text.secondary',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 32,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? indicatorColour : 'transparent',
          color: selected ? onIndicatorColour : 'inherit',
        }}
      >
        <Icon />
      </Box>
      {/* The medium label style: 12 px, weight 500, 16 px lines. */}
      <Typography
        component="span"
        title={label}
        sx={{
          fontSize: 12,
          fontWeight: 500,
          lineHeight: '16px',
          letterSpacing: '0.5px',
          maxWidth: 112,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

interface Foot {
  addNewConfig(): void;
  openRoute(name: '/server' | '/settings'): void;
  localServer: boolean;
}

/** The foot of the rail: a new configuration, the local server (where one can run), and the settings. */
function _trailing({ addNewConfig, openRoute, localServer }: Foot): ReactNode {
  return (
    <Box
      sx={{
        mt: 'auto',
        pt: 1,
        pb: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <IconButton aria-label="Add New Config" onClick={addNewConfig}>
        <AddIcon />
      </IconButton>
      {localServer && (
        <IconButton
          data-nav-server=""
          aria-label={consoleText('localServer')}
          onClick={() => openRoute('/server')}
        >
          <DnsIcon />
        </IconButton>
      )}
      <IconButton aria-label="Setting" onClick={() => openRoute('/settings')}>
        <SettingsIcon />
      </IconButton>
    </Box>
  );
}

/** Fills the height it is given and scrolls when its entries are taller. */
function _navigationRail(nav: NavCtrl, foot: Foot): ReactNode {
  return (
    <Box
      component="nav"
      data-nav-rail=""
      sx={{ height: '100%', minWidth: 48, overflowX: 'hidden', overflowY: 'auto', flexShrink: 0 }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.5,
          pt: 1,
          px: 0.5,
          boxSizing: 'border-box',
        }}
      >
        {_destinations(nav.scriptNames).map((entry, index) => destination(nav, entry, index))}
        {_trailing(foot)}
      </Box>
    </Box>
  );
}

const preloadDelayMs = 1000;

/** The navigation rail of the main window: the wide layout's left strip, and the narrow layout's drawer. */
export const Nav = observer(function Nav() {
  const { routes, dialog } = useServices();
  const nav = useController(NavCtrl);
  const newConfig = useController(NewConfigController);
  const localServer = useController(PlatformFeatures).localServer !== undefined;
  // The screens that the rail's foot opens are fetched while the user looks at the main window,
  // once its own first requests are out of the way.
  useEffect(() => {
    const timer = setTimeout(() => {
      routes.preload('/settings');
      if (localServer) routes.preload('/server');
    }, preloadDelayMs);
    return () => clearTimeout(timer);
  }, [routes, localServer]);
  return _navigationRail(nav, {
    addNewConfig: () => addButton(newConfig, dialog),
    openRoute: (name) => routes.toNamed(name),
    localServer,
  });
});
