// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { consoleText } from './comom/console_texts';
import { tr } from './comom/tr';
import { ServerController } from './controller/server/server_controller';
import { logger } from './framework/logger';
import { QuorviApp } from './quorvi_app';
import { jsdomConsole } from '../tests/support/jsdom_console';

let logged: MockInstance<typeof logger.error>;
/** What the local server's screen meets when it asks whether there is a local server. */
let offered: MockInstance<() => boolean>;

beforeEach(() => {
  // React reports each caught failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  // The screen reads this first, while drawing: a fault of the screen's own.
  offered = vi.spyOn(ServerController.prototype, 'offered', 'get').mockImplementation(() => {
    throw new Error('the server screen broke');
  });
});
const composed = jsdomConsole({ stored: { username: 'admin' } });

const notice = () => document.querySelector('[role="alert"][data-failure="/server"]');
/** The title of the route shown: the routes below it are hidden. */
const shownTitle = () => screen.getByRole('heading', { level: 1 });
const username = () => screen.findByRole<HTMLInputElement>('textbox', { name: 'Username' });

/** Draws the console on the login screen, then opens the local server's screen over it. */
async function openServerScreen() {
  render(<QuorviApp context={composed.current} />);
  await username();
  act(() => composed.current.services.routes.toNamed('/server'));
  // The screen's code arrives on its own.
  await vi.waitFor(() => expect(offered).toHaveBeenCalled());
  // React draws the failure's notice once its second try of the screen has failed too.
  await vi.waitFor(() => expect(notice()).not.toBeNull());
}

describe('a route whose screen fails to draw', () => {
  it('says so under its top bar and writes the error once to the diagnostic log', async () => {
    await openServerScreen();
    const shown = notice();
    expect(shown?.textContent).toBe(consoleText('renderFailed') + consoleText('tryAgain'));
    expect(shownTitle().textContent).toBe('Quorvi / Server');
    expect(shownTitle().compareDocumentPosition(shown!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(logged).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^\/server could not be drawn: Error: the server screen broke\n/),
    );
    expect(document.body.textContent).not.toContain('the server screen broke');
  });

  it('leaves the snackbars and the other routes working', async () => {
    await openServerScreen();
    act(() => composed.current.services.snackbar.show('Saved', 'the values are kept'));
    expect(document.querySelector('[data-snackbar-message]')?.textContent).toBe('the values are kept');

    act(() => composed.current.services.routes.back());
    expect((await username()).value).toBe('admin');
    expect(shownTitle().textContent).toBe(`Quorvi / ${tr('Login')}`);
    expect(notice()).toBeNull();
    expect(logged).toHaveBeenCalledOnce();
  });

  it('draws the screen when tried again once the fault is gone', async () => {
    await openServerScreen();
    offered.mockImplementation(() => false);
    fireEvent.click(screen.getByRole('button', { name: consoleText('tryAgain') }));
    expect(document.querySelector('[data-route="/server"] [data-server-absent]')?.textContent).toBe(
      consoleText('localServerAbsent'),
    );
    expect(notice()).toBeNull();
    expect(shownTitle().textContent).toBe('Quorvi / Server');
    expect(logged).toHaveBeenCalledOnce();
  });
});
