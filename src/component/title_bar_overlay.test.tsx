// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeTitleBarOverlay, installTitleBarOverlay } from '../../tests/support/title_bar_overlay_fake';
import { titleBarOverlay, useTitleBarOverlay } from './title_bar_overlay';

/**
 * Writes the overlay it reads as text, so a test can tell from the page whether a redraw happened
 * and with which area.
 */
function Reader({ name }: { name: string }) {
  const { visible, area } = useTitleBarOverlay();
  return <p data-testid={name}>{visible ? `${area.x},${area.y} ${area.width}x${area.height}` : 'hidden'}</p>;
}

describe('the title-bar overlay', () => {
  let uninstall = () => {};
  afterEach(() => {
    // Readers are unmounted while their fake is still installed. The listener is shared by the
    // whole module, so a reader left over would keep it on the old overlay, and the next test's
    // readers would never subscribe to theirs.
    cleanup();
    uninstall();
  });

  it('is not visible where the browser has no overlay', () => {
    uninstall = installTitleBarOverlay(undefined);
    expect(titleBarOverlay().visible).toBe(false);
    render(<Reader name="bar" />);
    expect(screen.getByTestId('bar').textContent).toBe('hidden');
  });

  it('gives the same answer until the overlay changes', () => {
    const overlay = new FakeTitleBarOverlay(true, { x: 0, y: 0, width: 900, height: 36 });
    uninstall = installTitleBarOverlay(overlay);
    const first = titleBarOverlay();
    expect(first).toEqual({ visible: true, area: { x: 0, y: 0, width: 900, height: 36 } });
    // Identity matters here, not just equal values: `useSyncExternalStore` compares snapshots with
    // `Object.is`, and a new object on each read would make it redraw without end.
    expect(titleBarOverlay()).toBe(first);
    overlay.set(true, { x: 70, y: 0, width: 830, height: 36 });
    expect(titleBarOverlay()).toEqual({ visible: true, area: { x: 70, y: 0, width: 830, height: 36 } });
  });

  it('redraws every reader on a change through one listener, dropped when the last reader goes', () => {
    const overlay = new FakeTitleBarOverlay(false);
    uninstall = installTitleBarOverlay(overlay);
    const { unmount } = render(
      <>
        <Reader name="one" />
        <Reader name="two" />
      </>,
    );
    // The first reader attaches the listener; the second finds the set of readers non-empty and
    // only joins it.
    expect(overlay.listeners).toBe(1);
    // `act` flushes the redraw, so the text can be read on the next line.
    act(() => overlay.set(true, { x: 0, y: 0, width: 1140, height: 40 }));
    expect(screen.getByTestId('one').textContent).toBe('0,0 1140x40');
    expect(screen.getByTestId('two').textContent).toBe('0,0 1140x40');
    act(() => overlay.set(false));
    expect(screen.getByTestId('one').textContent).toBe('hidden');
    unmount();
    expect(overlay.listeners).toBe(0);
  });
});
