// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { consoleTexts } from '../../comom/console_texts';
import { ConsoleEnd } from '../../controller/console_end';
import { QuorviApp } from '../../quorvi_app';
import { jsdomConsole } from '../../../tests/support/jsdom_console';

/**
 * The codes passed to the platform's exit, in order.
 */
let exits: number[];

beforeEach(() => {
  exits = [];
});
/**
 * The fake exit looks up `exits` when it is called, so each code lands in the array made for the
 * current test, although this setup is written once for the file.
 */
const composed = jsdomConsole({
  platform: () => ({ exit: { exit: async (code) => void exits.push(code) } }),
});

describe('the console once it has ended', () => {
  it('draws only the ended page, in the language of the locale', async () => {
    render(<QuorviApp context={composed.current} />);
    expect(document.querySelector('[data-route="/login"]')).not.toBeNull();
    // Without this check, the text found after the end could have been on the page all along.
    expect(screen.queryByText(consoleTexts.ended.zh)).toBeNull();

    await act(() => composed.current.services.registry.find(ConsoleEnd).end(0));
    expect(exits).toEqual([0]);
    expect(document.querySelector('[data-ended]')!.textContent).toBe(consoleTexts.ended.zh);
    expect(document.querySelector('[data-route]')).toBeNull();

    // Nothing is rendered anew here: the ended page has to follow a locale change by itself.
    act(() => composed.current.services.appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(document.querySelector('[data-ended]')!.textContent).toBe(consoleTexts.ended.en);
  });
});
