// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { tr } from './comom/tr';
import { LoginController } from './controller/login/login_controller';
import { QuorviApp } from './quorvi_app';
import { jsdomConsole } from '../tests/support/jsdom_console';

/** Every login controller whose onInit ran, in order. */
let started: LoginController[];

beforeEach(() => {
  started = [];
  const onInitOriginal = LoginController.prototype.onInit;
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(function (this: LoginController) {
    started.push(this);
    onInitOriginal.call(this);
  });
});
// Composed after the spy above is in place, so that it sees the first login controller.
const composed = jsdomConsole({ stored: { username: 'admin' } });

/** The username field, once the login form has its stored values. */
const username = () => screen.findByRole<HTMLInputElement>('textbox', { name: 'Username' });

describe('the console under StrictMode', () => {
  it('draws the login screen with one login controller, started once', async () => {
    // Entering the route made it; drawing only reads it.
    expect(started).toHaveLength(1);
    render(
      <StrictMode>
        <QuorviApp context={composed.current} />
      </StrictMode>,
    );
    expect((await username()).value).toBe('admin');
    expect(started).toHaveLength(1);
    expect(composed.current.services.registry.created(LoginController)).toBe(started[0]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Quorvi / ${tr('Login')}`);
  });

  it('keeps the login screen drawn when "/login" is entered again while it is shown', async () => {
    render(
      <StrictMode>
        <QuorviApp context={composed.current} />
      </StrictMode>,
    );
    await username();
    act(() => {
      composed.current.services.routes.offAllNamed('/login');
      composed.current.services.routes.offAllNamed('/login');
    });
    expect((await username()).value).toBe('admin');
    expect(started).toHaveLength(3);
    expect(composed.current.services.registry.created(LoginController)).toBe(started[2]);
    expect(document.querySelectorAll('[data-route="/login"]')).toHaveLength(1);
  });
});
