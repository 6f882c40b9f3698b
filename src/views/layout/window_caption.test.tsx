// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PlatformFeatures } from '../../controller/platform_features';
import { Registry } from '../../framework/registry';
import { RouteEntry } from '../../framework/routes';
import { ControllerScope } from '../../framework/use_controller';
import type { WindowControls, WindowState } from '../../platform/platform';
import { WindowCaption, WindowDragArea } from './window_caption';

function fakeWindow() {
  let state: WindowState = 'normal';
  const calls: string[] = [];
  const controls: WindowControls = {
    state: async () => state,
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

/** The caption and drag area, drawn for a machine whose app window is `controls`. */
function renderOn(controls: WindowControls, children: ReactNode) {
  const registry = new Registry((run) => run());
  registry.put(PlatformFeatures, new PlatformFeatures({ window: controls }));
  render(
    <ControllerScope registry={registry} route={new RouteEntry('/login')}>
      {children}
    </ControllerScope>,
  );
}

describe('the window caption', () => {
  afterEach(cleanup);

  it('maximizes, then offers to restore, and minimizes and closes the window', async () => {
    const { controls, calls } = fakeWindow();
    renderOn(controls, <WindowCaption height={50}>Quorvi</WindowCaption>);
    fireEvent.click(await screen.findByRole('button', { name: 'Maximize' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Restore' }));
    await screen.findByRole('button', { name: 'Maximize' });
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(calls).toEqual(['maximize', 'restore', 'minimize', 'close']));
  });

  it('moves the window by the distance dragged from where the drag began', async () => {
    const { controls, calls } = fakeWindow();
    renderOn(controls, <WindowCaption height={50}>Quorvi</WindowCaption>);
    const area = screen.getByText('Quorvi');
    fireEvent.pointerDown(area, { button: 0, screenX: 100, screenY: 100, pointerId: 1 });
    fireEvent.pointerMove(area, { screenX: 140, screenY: 130, pointerId: 1 });
    await waitFor(() => expect(calls).toEqual(['drag-start', 'drag 40,30']));
    fireEvent.pointerUp(area, { pointerId: 1 });
    fireEvent.pointerMove(area, { screenX: 300, screenY: 300, pointerId: 1 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toHaveLength(2);
  });

  it("works the machine's window from the drag area as from the caption", async () => {
    const { controls, calls } = fakeWindow();
    renderOn(
      controls,
      <>
        <WindowCaption height={50}>Quorvi</WindowCaption>
        <WindowDragArea>Drag</WindowDragArea>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    fireEvent.pointerDown(screen.getByText('Drag'), { button: 0, screenX: 0, screenY: 0, pointerId: 1 });
    await waitFor(() => expect(calls).toEqual(['minimize', 'drag-start']));
  });
});
