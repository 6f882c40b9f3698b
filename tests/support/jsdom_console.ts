import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { composeConsole, type Console } from '../../src/console';
import { openPlatform } from '../../src/platform/open/open_platform';
import type { Platform } from '../../src/platform/platform';
import { Routes } from '../../src/views/routes';
import { stubMatchMedia } from './media_queries';

/**
 * The whole console in jsdom, composed afresh on the login route before each test (after the
 * test file's own `beforeEach` steps, such as spies, have run) and closed after it. `stored`
 * are the browser's stored preferences; `platform` replaces parts of the browser's platform.
 */
export function jsdomConsole(
  options: { stored?: Record<string, unknown>; platform?: () => Partial<Platform> } = {},
): { readonly current: Console } {
  let quorvi: Console | undefined;
  beforeEach(() => {
    localStorage.clear();
    for (const [key, value] of Object.entries(options.stored ?? {}))
      localStorage.setItem(`quorvi.${key}`, JSON.stringify(value));
    stubMatchMedia();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    quorvi = composeConsole({ ...openPlatform(), ...options.platform?.() });
    quorvi.services.routes.offAllNamed(Routes.initial);
  });
  afterEach(() => {
    cleanup();
    quorvi?.close();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return {
    get current() {
      if (!quorvi) throw new Error('The console is composed before each test');
      return quorvi;
    },
  };
}
