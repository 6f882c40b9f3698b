/*
 * Draws an app window's caption and turns pointer input into commands for that window. The
 * window's controls come from PlatformFeatures; where there are none, the title is still drawn,
 * but dragging and double clicks do nothing and no buttons appear. A drag sends one move at a time
 * and keeps just the newest one waiting. The buttons run a command and then ask for the window's
 * state, which decides whether the middle one maximizes or restores. Failed commands are logged
 * and do not reach the caller.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import { PlatformFeatures } from '../../controller/platform_features';
import { subscribeWindowSize } from '../../component/window_shape';
import { logger } from '../../framework/logger';
import { useController } from '../../framework/use_controller';
import type { WindowControls, WindowState } from '../../platform/platform';

/**
 * For event handlers, which have nobody to await them: without the catch a failed command would be
 * an unhandled rejection.
 */
function run(action: Promise<void>): void {
  action.catch((error: unknown) => logger.error(`Window command failed: ${String(error)}`));
}

/** An area that moves this machine's app window when dragged; a double click maximizes or restores. */
export function WindowDragArea({ children }: { children: ReactNode }) {
  return <DragArea controls={useController(PlatformFeatures).window}>{children}</DragArea>;
}

function DragArea({ children, controls }: { children: ReactNode; controls: WindowControls | undefined }) {
  // Null while no drag is on. x and y are the screen point of the press and stay fixed, next is
  // the newest offset not yet sent, and busy is set while a command is under way. A ref, because
  // none of this needs a redraw.
  const drag = useRef<{ x: number; y: number; busy: boolean; next?: [number, number] } | null>(null);

  // Keeps at most one move under way. Offsets count from the press, so a newer one replaces a
  // waiting one without losing distance: if moves to 10, 20 and 40 arrive while the first is being
  // sent, the window gets 10 and then 40.
  const send = (windowControls: WindowControls) => {
    const state = drag.current;
    if (!state || state.busy || !state.next) return;
    const [dx, dy] = state.next;
    // Cleared before the call, so that the send after it stops unless a newer move has come in.
    state.next = undefined;
    state.busy = true;
    windowControls
      .dragBy(dx, dy)
      .catch((error: unknown) => logger.error(`Window move failed: ${String(error)}`))
      .finally(() => {
        state.busy = false;
        send(windowControls);
      });
  };

  const onPointerDown = (event: PointerEvent) => {
    // Only the primary button drags, and a press on a button inside the area stays a click.
    if (!controls || event.button !== 0 || (event.target as Element).closest('button')) return;
    // Capture keeps the moves coming when the pointer leaves the area. The call is optional
    // because some DOMs, such as jsdom, lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Starts out busy, so moves made before startDrag settles wait in next instead of overtaking
    // it.
    drag.current = { x: event.screenX, y: event.screenY, busy: true };
    controls
      .startDrag()
      .catch((error: unknown) => logger.error(`Window drag failed: ${String(error)}`))
      .finally(() => {
        if (drag.current) drag.current.busy = false;
        send(controls);
      });
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!controls || !drag.current) return;
    // Screen coordinates, because client ones would shift as the window itself moves under the
    // pointer. A press at 100,100 and a pointer now at 140,130 give 40,30.
    drag.current.next = [event.screenX - drag.current.x, event.screenY - drag.current.y];
    send(controls);
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  const onDoubleClick = () => {
    if (!controls) return;
    // The state is asked for at the double click, since this area does not follow it; anything but
    // "maximized" leads to a maximize.
    run(controls.state().then((state) => (state === 'maximized' ? controls.restore() : controls.maximize())));
  };

  return (
    <Box
      data-drag-area=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={onDoubleClick}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        alignSelf: 'stretch',
        minWidth: 0,
        userSelect: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** Follows whether the app window is maximized; the window's own resizes tell when to ask again. */
function useWindowState(controls: WindowControls): [WindowState, () => void] {
  const [state, setState] = useState<WindowState>('normal');
  // Raising this number reruns the effect, which asks for the state again and renews the
  // subscription.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // Cleared on cleanup, so a late answer from earlier controls or an unmounted caption is
    // dropped. When the question fails, the last known state stays.
    let live = true;
    const refresh = () =>
      controls.state().then(
        (next) => live && setState(next),
        (error: unknown) => logger.error(`Window state unknown: ${String(error)}`),
      );
    void refresh();
    // The page's one window-size subscription: a maximise or restore resizes the page.
    const stop = subscribeWindowSize(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [controls, version]);
  return [state, () => setVersion((v) => v + 1)];
}

/**
 * Paths drawn on a 24 by 24 grid, which has to match the viewBox in CaptionButton.
 */
const icons = {
  minimize: 'M4 11h16v2H4z',
  maximize: 'M4 4h16v16H4V4zm2 2v12h12V6H6z',
  restore: 'M8 4h12v12h-4v4H4V8h4V4zm2 4h6v6h2V6h-8v2zM6 10v8h8v-8H6z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z',
};

function CaptionButton({
  label,
  icon,
  onClick,
  danger,
}: {
  /**
   * The button's accessible name, and its only one: the icon is hidden from screen readers.
   */
  label: string;
  icon: string;
  onClick: () => void;
  danger?: boolean;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      color="inherit"
      sx={{
        borderRadius: 0,
        width: 46,
        height: '100%',
        '&:hover': danger ? { backgroundColor: '#c42b1c', color: '#fff' } : {},
      }}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={icon} />
      </svg>
    </IconButton>
  );
}

/**
 * The desktop window's caption: the title in a drag area, then minimize, maximize or restore, and
 * close. The buttons are drawn only when asked for and the console steers its window: under the
 * browser's native title bar they would be a second set.
 */
export function WindowCaption({
  height,
  buttons,
  leading,
  children,
}: {
  height: number;
  buttons: boolean;
  /** Drawn before the drag area, such as the narrow layout's drawer button. */
  leading?: ReactNode;
  children: ReactNode;
}) {
  const controls = useController(PlatformFeatures).window;
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'stretch', color: 'text.primary' }}>
      {leading && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flex: 'none',
            // The caption's height is the window's: a control placed for a roomier bar keeps inside it.
            '&& > *': { marginLeft: 0, maxHeight: '100%' },
          }}
        >
          {leading}
        </Box>
      )}
      <DragArea controls={controls}>{children}</DragArea>
      {buttons && controls && <CaptionButtons controls={controls} />}
    </Box>
  );
}

/**
 * A component of its own, so that the state hook runs just where controls exist; WindowCaption
 * could not call it conditionally.
 */
function CaptionButtons({ controls }: { controls: WindowControls }) {
  const [state, refresh] = useWindowState(controls);
  // Builds a click handler that asks for the state once the command has succeeded, without waiting
  // for a resize to tell. A failed command skips that question and is logged by run.
  const act = (action: (c: WindowControls) => Promise<void>) => () => run(action(controls).then(refresh));
  const maximized = state === 'maximized';
  return (
    <>
      <CaptionButton label="Minimize" icon={icons.minimize} onClick={act((c) => c.minimize())} />
      <CaptionButton
        label={maximized ? 'Restore' : 'Maximize'}
        icon={maximized ? icons.restore : icons.maximize}
        onClick={act((c) => (maximized ? c.restore() : c.maximize()))}
      />
      <CaptionButton label="Close" icon={icons.close} onClick={act((c) => c.close())} danger />
    </>
  );
}
