// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { consoleTexts } from '../../comom/console_texts';
import { ConsoleEnd } from '../../controller/console_end';
import { resetAutoLogin } from '../../controller/login/login_controller';
import { app, installServices } from '../../framework/app';
import { createServices } from '../../framework/services';
import { openPlatform } from '../../platform';
import { onInit, QuorviApp } from '../../quorvi_app';
import { Routes } from '../routes';
import { stubMatchMedia } from '../../../tests/support/media_queries';

let exits: number[];

beforeEach(() => {
  localStorage.clear();
  resetAutoLogin();
  stubMatchMedia();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  exits = [];
  installServices(createServices(Routes.routes));
  onInit({ ...openPlatform(), exit: { exit: async (code) => void exits.push(code) } });
  app().routes.offAllNamed(Routes.initial);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the console once it has ended', () => {
  it('draws only the ended page, in the language of the locale', async () => {
    render(<QuorviApp />);
    expect(document.querySelector('[data-route="/login"]')).not.toBeNull();
    expect(screen.queryByText(consoleTexts.ended.zh)).toBeNull();

    await act(() => app().registry.find(ConsoleEnd).end(0));
    expect(exits).toEqual([0]);
    expect(document.querySelector('[data-ended]')!.textContent).toBe(consoleTexts.ended.zh);
    expect(document.querySelector('[data-route]')).toBeNull();

    act(() => app().appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(document.querySelector('[data-ended]')!.textContent).toBe(consoleTexts.ended.en);
  });
});
