// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { consoleTexts } from '../../comom/console_texts';
import { ConsoleEnd } from '../../controller/console_end';
import { composeConsole, type Console } from '../../console';
import { openPlatform } from '../../platform/open/open_platform';
import { QuorviApp } from '../../quorvi_app';
import { Routes } from '../routes';
import { stubMatchMedia } from '../../../tests/support/media_queries';

let exits: number[];
let quorvi: Console;

beforeEach(() => {
  localStorage.clear();
  stubMatchMedia();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  exits = [];
  quorvi = composeConsole({ ...openPlatform(), exit: { exit: async (code) => void exits.push(code) } });
  quorvi.services.routes.offAllNamed(Routes.initial);
});

afterEach(() => {
  cleanup();
  quorvi.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the console once it has ended', () => {
  it('draws only the ended page, in the language of the locale', async () => {
    render(<QuorviApp context={quorvi} />);
    expect(document.querySelector('[data-route="/login"]')).not.toBeNull();
    expect(screen.queryByText(consoleTexts.ended.zh)).toBeNull();

    await act(() => quorvi.services.registry.find(ConsoleEnd).end(0));
    expect(exits).toEqual([0]);
    expect(document.querySelector('[data-ended]')!.textContent).toBe(consoleTexts.ended.zh);
    expect(document.querySelector('[data-route]')).toBeNull();

    act(() => quorvi.services.appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(document.querySelector('[data-ended]')!.textContent).toBe(consoleTexts.ended.en);
  });
});
