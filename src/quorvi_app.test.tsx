// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { tr } from './comom/tr';
import { composeConsole, type Console } from './console';
import { LoginController } from './controller/login/login_controller';
import { openPlatform } from './platform/open/open_platform';
import { QuorviApp } from './quorvi_app';
import { Routes } from './views/routes';
import { stubMatchMedia } from '../tests/support/media_queries';

/** Every login controller whose onInit ran, in order. */
let started: LoginController[];
let quorvi: Console;

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('quorvi.username', JSON.stringify('admin'));
  stubMatchMedia();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  started = [];
  const onInitOriginal = LoginController.prototype.onInit;
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(function (this: LoginController) {
    started.push(this);
    onInitOriginal.call(this);
  });
  quorvi = composeConsole(openPlatform());
  quorvi.services.routes.offAllNamed(Routes.initial);
});

afterEach(() => {
  cleanup();
  quorvi.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The username field, once the login form has its stored values. */
const username = () => screen.findByRole<HTMLInputElement>('textbox', { name: 'Username' });

describe('the console under StrictMode', () => {
  it('draws the login screen with one login controller, started once', async () => {
    // Entering the route made it; drawing only reads it.
    expect(started).toHaveLength(1);
    render(
      <StrictMode>
        <QuorviApp context={quorvi} />
      </StrictMode>,
    );
    expect((await username()).value).toBe('admin');
    expect(started).toHaveLength(1);
    expect(quorvi.services.registry.created(LoginController)).toBe(started[0]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Quorvi / ${tr('Login')}`);
  });

  it('keeps the login screen drawn when "/login" is entered again while it is shown', async () => {
    render(
      <StrictMode>
        <QuorviApp context={quorvi} />
      </StrictMode>,
    );
    await username();
    act(() => {
      quorvi.services.routes.offAllNamed('/login');
      quorvi.services.routes.offAllNamed('/login');
    });
    expect((await username()).value).toBe('admin');
    expect(started).toHaveLength(3);
    expect(quorvi.services.registry.created(LoginController)).toBe(started[2]);
    expect(document.querySelectorAll('[data-route="/login"]')).toHaveLength(1);
  });
});
