import { useEffect, useRef, useState, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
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
import { RailMark, railMarkLabel } from './rail_mark';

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
  return names.map((name) => destinationOf(name));
}

function destinationOf(name: string): Destination {
  return { label: tr(name), icon: name === 'Home' ? HomeIcon : PlayCircleIcon };
}

/**
 * Past this many entries the rail draws only the destinations near its visible part: a server
 * may list many thousands of configurations. Shorter lists are drawn whole.
 */
export const windowedFrom = 200;
/** A destination's height (64 px) and the gap after it, the same for every entry. */
const destinationPitch = 68;
/** The windowed list's width: the widest label (112 px) and the destination's paddings. */
const windowedWidth = 120;
/** Destinations drawn beyond each end of the visible part, so that scrolling shows no gap. */
const windowedOverscan = 8;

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

/** The keyboard's place in the rail. */
interface RailFocus {
  /** The rail's scrolling element, once drawn. */
  element: HTMLElement | null;
  /** The destination that last had the focus: a windowed rail keeps it drawn. */
  focused?: number;
  focusedAt(index: number): void;
}

/**
 * One destination. An observer of its own: a configuration's mark redraws this destination
 * alone, however long the rail. `name` is the configuration it selects, if any.
 */
const RailDestination = observer(function RailDestination({
  nav,
  entry: { label, icon: Icon },
  name,
  index,
  focus,
}: {
  nav: NavCtrl;
  entry: Destination;
  name: string | undefined;
  index: number;
  focus: RailFocus;
}) {
  const selected = index === nav.selectedIndex;
  // None without a stream controller, and none until something is known of it.
  const mark = name === undefined ? undefined : nav.overviewOf(name)?.glance;
  return (
    <ButtonBase
      data-destination={index}
      aria-current={selected ? 'page' : undefined}
      aria-label={mark === undefined ? undefined : railMarkLabel(label, mark)}
      focusRipple
      onClick={() => void nav.switchScript(index)}
      onFocus={() => focus.focusedAt(index)}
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
          position: 'relative',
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
        {mark !== undefined && <RailMark state={mark} />}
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
});

/** The destination at `index` of the list `names` ("Home" first, which has no mark). */
function destination(
  nav: NavCtrl,
  entry: Destination,
  names: readonly string[],
  index: number,
  focus: RailFocus,
): ReactNode {
  const name = index === 0 ? undefined : names[index];
  return <RailDestination key={index} nav={nav} entry={entry} name={name} index={index} focus={focus} />;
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

/** The visible part of a long list and the focused destination, in order. */
function withFocused(indexes: number[], focused: number | undefined, count: number): number[] {
  if (focused === undefined || focused >= count || indexes.includes(focused)) return indexes;
  return [...indexes, focused].sort((a, b) => a - b);
}

/** A long list's destinations, only those near the rail's visible part drawn, at their places. */
const WindowedDestinations = observer(function WindowedDestinations({
  nav,
  focus,
}: {
  nav: NavCtrl;
  focus: RailFocus;
}) {
  const names = nav.scriptNames;
  const { focused } = focus;
  const virtualizer = useVirtualizer({
    count: names.length,
    getScrollElement: () => focus.element,
    estimateSize: () => destinationPitch,
    overscan: windowedOverscan,
    rangeExtractor: (range) => withFocused(defaultRangeExtractor(range), focused, range.count),
  });
  return (
    <Box
      data-windowed=""
      sx={{ position: 'relative', flexShrink: 0, width: windowedWidth, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map(({ index, start }) => (
        <Box
          key={index}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: destinationPitch }}
          style={{ transform: `translateY(${start}px)` }}
        >
          {destination(nav, destinationOf(names[index]!), names, index, focus)}
        </Box>
      ))}
    </Box>
  );
});

/** Where each key moves the focus, from destination `index` of `count`. */
const keyMoves: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index) => index + 1,
  ArrowUp: (index) => index - 1,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** Fills the height it is given and scrolls when its entries are taller. */
function _navigationRail(
  nav: NavCtrl,
  foot: Foot,
  focus: RailFocus & { ref(element: HTMLElement | null): void; moveTo(index: number): void },
): ReactNode {
  const names = nav.scriptNames;
  const windowed = names.length > windowedFrom;
  const count = names.length === 1 ? 2 : names.length;
  // The arrows, Home and End move between destinations, which a windowed rail has not all drawn.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const from = (event.target as HTMLElement).dataset.destination;
    if (from === undefined) return;
    const target = keyMoves[event.key]?.(Number(from), count);
    if (target === undefined || target < 0 || target >= count) return;
    event.preventDefault();
    focus.moveTo(target);
  };
  return (
    <Box
      component="nav"
      data-nav-rail=""
      ref={focus.ref}
      onKeyDown={onKeyDown}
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
        {windowed ? (
          <WindowedDestinations nav={nav} focus={focus} />
        ) : (
          _destinations(names).map((entry, index) => destination(nav, entry, names, index, focus))
        )}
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
  // Kept as state: a windowed list learns its scrolling element from it once the rail is drawn.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [focused, setFocused] = useState<number>();
  // A key's target that was not drawn is focused once it is; focusing scrolls it into view.
  const focusPending = useRef<number | undefined>(undefined);
  useEffect(() => {
    const target = focusPending.current;
    if (target === undefined) return;
    focusPending.current = undefined;
    element?.querySelector<HTMLElement>(`[data-destination="${target}"]`)?.focus();
  });
  return _navigationRail(
    nav,
    {
      addNewConfig: () => addButton(newConfig, dialog),
      openRoute: (name) => routes.toNamed(name),
      localServer,
    },
    {
      element,
      ref: setElement,
      focused,
      focusedAt: setFocused,
      moveTo: (index) => {
        const drawn = element?.querySelector<HTMLElement>(`[data-destination="${index}"]`);
        if (drawn) return drawn.focus();
        // Drawn once it is the focused one, which a windowed rail always draws.
        focusPending.current = index;
        setFocused(index);
      },
    },
  );
});
