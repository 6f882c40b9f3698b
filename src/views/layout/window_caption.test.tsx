// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeTitleBarOverlay, installTitleBarOverlay } from '../../../tests/support/title_bar_overlay_fake';
import { PlatformFeatures } from '../../controller/platform_features';
import { Registry } from '../../framework/registry';
import { RouteEntry } from '../../framework/routes';
import { ControllerScope } from '../../framework/use_controller';
import type { WindowControls, WindowState } from '../../platform/platform';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { RouteTitleScope } from '../shared/title';
import { desktopAppbar, mobileWindowsAppbar, platformAppbar } from './appbar';
import { WindowCaption, WindowDragArea } from './window_caption';

/**
 * A window that remembers its state between commands and logs each command in the order of the
 * calls. Questions about the state are not logged, so the expected lists hold commands alone.
 */
function fakeWindow() {
  let state: WindowState = 'normal';
  const calls: string[] = [];
  const controls: WindowControls = {
    // Read at the time of the call, so the question that follows a maximize is answered with
    // "maximized".
    state: async () => state,
    // push returns the new length; void drops it to fit the promised type.
    minimize: async () => void calls.push('minimize'),
    maximize: async () => {
      calls.push('maximize');
      state = 'maximized';
    },
    restore: async () => {
      calls.push('restore');
      state = 'normal';
    },
    close: async () => void calls.push('close'),
    startDrag: async () => void calls.push('drag-start'),
    dragBy: async (dx, dy) => void calls.push(`drag ${dx},${dy}`),
  };
  return { controls, calls };
}

/** `children` drawn on a route titled "Quorvi", for a machine whose app window is `controls`, if any. */
function renderOn(controls: WindowControls | undefined, children: ReactNode) {
  // The callback is run at once instead of waiting for a frame, so the tests need no frame to
  // pass. PlatformFeatures is registered next because the caption and the drag area both take
  // their window from it.
  const registry = new Registry((run) => run());
  registry.put(PlatformFeatures, new PlatformFeatures({ window: controls }));
  render(
    <ControllerScope registry={registry} route={new RouteEntry('/login')}>
      <RouteTitleScope title="Quorvi">{children}</RouteTitleScope>
    </ControllerScope>,
  );
}

/**
 * Filtering keeps the order of this list, not of the page, so results can be compared with fixed
 * arrays.
 */
const captionButtons = () =>
  ['Minimize', 'Maximize', 'Restore', 'Close'].filter((name) => screen.queryByRole('button', { name }));
const shownBar = () => document.querySelector('[data-appbar]')?.getAttribute('data-appbar');
const dragArea = () => document.querySelector('[data-drag-area]');

/**
 * A no-op until a test installs an overlay, so that the shared cleanup can call it after every
 * test.
 */
let uninstall = () => {};
afterEach(() => {
  cleanup();
  uninstall();
  // The platform outlives a test, so it is put back to one known pair for the next.
  PlatformUtils.configure(PlatformType.web, PlatformType.linux);
});

describe('the window caption', () => {
  it('maximizes, then offers to restore, and minimizes and closes the window', async () => {
    const { controls, calls } = fakeWindow();
    renderOn(
      controls,
      <WindowCaption height={50} buttons>
        Quorvi
      </WindowCaption>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Maximize' }));
    // "Restore" appears after two steps, the finished maximize and the new question about the
    // state, so the test has to wait for it. The wait for "Maximize" below does the same for the
    // restore.
    fireEvent.click(await screen.findByRole('button', { name: 'Restore' }));
    await screen.findByRole('button', { name: 'Maximize' });
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(calls).toEqual(['maximize', 'restore', 'minimize', 'close']));
  });

  it('moves the window by the distance dragged from where the drag began', async () => {
    const { controls, calls } = fakeWindow();
    renderOn(
      controls,
      <WindowCaption height={50} buttons={false}>
        Quorvi
      </WindowCaption>,
    );
    const area = screen.getByText('Quorvi');
    fireEvent.pointerDown(area, { button: 0, screenX: 100, screenY: 100, pointerId: 1 });
    // This move comes while startDrag is still pending, so it is held back and sent once the start
    // has settled. The distance is 140 - 100 = 40 across and 130 - 100 = 30 down.
    fireEvent.pointerMove(area, { screenX: 140, screenY: 130, pointerId: 1 });
    await waitFor(() => expect(calls).toEqual(['drag-start', 'drag 40,30']));
    fireEvent.pointerUp(area, { pointerId: 1 });
    // The release has ended the drag, so this move must send nothing; the short wait below gives a
    // stray command time to show up in the log.
    fireEvent.pointerMove(area, { screenX: 300, screenY: 300, pointerId: 1 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toHaveLength(2);
  });

  it("works the machine's window from the drag area as from the caption", async () => {
    const { controls, calls } = fakeWindow();
    renderOn(
      controls,
      <>
        <WindowCaption height={50} buttons>
          Quorvi
        </WindowCaption>
        <WindowDragArea>Drag</WindowDragArea>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    fireEvent.pointerDown(screen.getByText('Drag'), { button: 0, screenX: 0, screenY: 0, pointerId: 1 });
    // One log receives both commands, which shows that the caption's button and the separate drag
    // area reach the same window.
    await waitFor(() => expect(calls).toEqual(['minimize', 'drag-start']));
  });

  it('draws no buttons for a console without window controls', () => {
    renderOn(
      undefined,
      <WindowCaption height={50} buttons>
        Quorvi
      </WindowCaption>,
    );
    expect(captionButtons()).toEqual([]);
    // Without controls the title is still drawn in its drag area; just the buttons are missing.
    expect(dragArea()?.textContent).toBe('Quorvi');
  });
});

/**
 * Functions rather than values, so that each row gets a fresh overlay and none carries over a
 * state toggled by another test.
 */
const overlays = {
  absent: () => undefined,
  hidden: () => new FakeTitleBarOverlay(false),
  visible: () => new FakeTitleBarOverlay(true),
};
/**
 * "Restore" is not among them because the fake window starts out as "normal".
 */
const allButtons = ['Minimize', 'Maximize', 'Close'];
const desktopKinds = [PlatformType.windows, PlatformType.linux, PlatformType.macOS];

describe('the top bar of a screen', () => {
  // Twelve rows: two overlay states without a visible overlay on four hosts make eight, then three
  // desktop hosts and the web host under a visible one. A visible overlay gives the window bar on
  // every host; otherwise the host decides.
  it.each([
    ...(['absent', 'hidden'] as const).flatMap((overlay) => [
      { overlay, kind: PlatformType.windows, bar: 'window', caption: 'none' },
      { overlay, kind: PlatformType.linux, bar: 'desktop', caption: 'none' },
      { overlay, kind: PlatformType.macOS, bar: 'desktop', caption: 'none' },
      { overlay, kind: PlatformType.web, bar: 'web', caption: 'none' },
    ]),
    ...desktopKinds.map((kind) => ({ overlay: 'visible' as const, kind, bar: 'window', caption: 'drawn' })),
    // Browser mode installed with the overlay: the bar moves up into it, the browser's buttons stay alone.
    { overlay: 'visible' as const, kind: PlatformType.web, bar: 'window', caption: 'none' },
  ])('on a $kind host with the overlay $overlay: the $bar bar, caption buttons $caption', (row) => {
    uninstall = installTitleBarOverlay(overlays[row.overlay]());
    PlatformUtils.configure(row.kind, PlatformType.linux);
    // A browser host has no window to steer, and that is what keeps the caption buttons away even
    // under a visible overlay.
    const controls = row.kind === PlatformType.web ? undefined : fakeWindow().controls;
    renderOn(controls, platformAppbar());
    expect(shownBar()).toBe(row.bar);
    expect(captionButtons()).toEqual(row.caption === 'drawn' ? allButtons : []);
    expect(screen.getByText('Quorvi')).toBeTruthy();
    // The exact text shows that the drag area holds the title and nothing else.
    if (row.bar === 'window') expect(dragArea()?.textContent).toBe('Quorvi');
  });

  // The bars are built by direct calls, so the choice between them by platform plays no part here.
  it.each([
    { name: 'the narrow layout on Windows', bar: mobileWindowsAppbar, native: 'mobile-window' },
    { name: 'the narrow layout elsewhere', bar: desktopAppbar, native: 'desktop' },
  ])('keeps the drawer button in $name, with the caption only under the overlay', ({ bar, native }) => {
    const overlay = new FakeTitleBarOverlay(false);
    uninstall = installTitleBarOverlay(overlay);
    // A plain button takes the place of the real drawer button, which would need a NavCtrl in the
    // registry.
    renderOn(fakeWindow().controls, bar(<button>Open navigation menu</button>));
    expect([shownBar(), captionButtons()]).toEqual([native, []]);
    // The overlay changes under a mounted bar, so the switch has to come from a redraw and the
    // drawer button has to survive it.
    act(() => overlay.set(true));
    expect([shownBar(), captionButtons()]).toEqual(['window', allButtons]);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  });

  it('switches between the native bar and the caption as the overlay is toggled', async () => {
    const overlay = new FakeTitleBarOverlay(false);
    uninstall = installTitleBarOverlay(overlay);
    PlatformUtils.configure(PlatformType.windows, PlatformType.windows);
    const { controls, calls } = fakeWindow();
    renderOn(controls, platformAppbar());
    expect(captionButtons()).toEqual([]);
    act(() => overlay.set(true));
    expect(captionButtons()).toEqual(allButtons);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(calls).toEqual(['close']));
    act(() => overlay.set(false));
    // On a Windows host the bar is "window" with or without the overlay, so the buttons are what
    // goes away, and the title stays draggable.
    expect([shownBar(), captionButtons()]).toEqual(['window', []]);
    expect(dragArea()?.textContent).toBe('Quorvi');
  });
});
