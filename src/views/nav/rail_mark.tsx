import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { consoleText, type ConsoleTextKey } from '../../comom/console_texts';
import type { ScriptState } from '../../controller/overview/script_state';

/** What a configuration's mark in the rail tells: its scheduler's state, or that its stream is down. */
export type RailMarkState = ScriptState | 'down';

interface Look {
  text: ConsoleTextKey;
  colour(theme: Theme): string;
  /** A ring rather than a dot: a state that is not settled (updating, or not known while down). */
  ring: boolean;
}

// Drawn without the console's theme (a view tested on its own), the marks take MUI's palette.
const outline = (theme: Theme) => theme.m3?.outline ?? theme.palette.grey[500];
const primary = (theme: Theme) => theme.m3?.primary ?? theme.palette.primary.main;
const looks: Readonly<Record<RailMarkState, Look>> = {
  0: { text: 'railMarkStopped', colour: outline, ring: false },
  1: { text: 'railMarkRunning', colour: primary, ring: false },
  2: { text: 'railMarkWarning', colour: (theme) => theme.m3?.error ?? theme.palette.error.main, ring: false },
  3: { text: 'railMarkUpdating', colour: primary, ring: true },
  down: { text: 'railMarkDown', colour: outline, ring: true },
};

/** The destination's name as a screen reader says it: its label and the mark's state. */
export function railMarkLabel(label: string, state: RailMarkState): string {
  return consoleText(looks[state].text).replace('{name}', label);
}

/** The rail's background, around the mark, so that it stands apart from the icon and the indicator. */
const gap = (theme: Theme) => theme.m3?.background ?? theme.palette.background.default;

/**
 * A mark of `state` as it is drawn over an icon's top right corner, `top` and `right` from the
 * icon's box: an 8 px dot in its colour, or a ring, over the console's background, never taking
 * a pointer. The narrow layout's drawer button draws its badge the same way.
 */
export function railMarkStyle(state: RailMarkState, top: number, right: number) {
  const { colour, ring } = looks[state];
  return {
    position: 'absolute' as const,
    top,
    right,
    width: 8,
    height: 8,
    boxSizing: 'border-box' as const,
    borderRadius: '50%',
    pointerEvents: 'none' as const,
    bgcolor: ring ? gap : colour,
    border: ring ? '2px solid' : 'none',
    borderColor: colour,
    boxShadow: (theme: Theme) => `0 0 0 2px ${gap(theme)}`,
  };
}

/**
 * A small dot at the icon's top right corner, placed over it so the rail's layout stays as it
 * is. The destination's accessible name says what it shows, so the dot itself is hidden from
 * screen readers.
 */
export function RailMark({ state }: { state: RailMarkState }) {
  return (
    <Box
      component="span"
      data-rail-mark=""
      data-state={String(state)}
      aria-hidden="true"
      sx={railMarkStyle(state, 3, 12)}
    />
  );
}
