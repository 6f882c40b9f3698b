// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installTexts } from '../comom/tr';
import { createServices } from '../framework/services';
import type { LinkLoss, PageLink } from '../platform/platform';
import { LinkNotice } from './link_notice';

/** A link whose loss the test sets, telling its listeners as the host's does. */
function testLink(): PageLink & { lose(loss: LinkLoss | undefined): void } {
  // A set, so that one listener is held once and can be removed by itself when the component
  // unsubscribes.
  const listeners = new Set<() => void>();
  // Named so that `lose` writes to the very object whose `loss` the component reads at each
  // snapshot.
  const link = {
    loss: undefined as LinkLoss | undefined,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lose(loss: LinkLoss | undefined) {
      // Set before the listeners are told: they make React read the snapshot again, and an
      // unchanged value would draw nothing new.
      link.loss = loss;
      // `act` finishes the redraw before `lose` returns, so a test can look at the page on its
      // next line.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
  return link;
}

/**
 * Sets the locale and installs the texts before rendering, so the first notice already has its
 * words in the language asked for.
 */
function show(language: 'zh' | 'en') {
  const { appearance, translations } = createServices();
  appearance.updateLocale(
    language === 'zh' ? { language: 'zh', country: 'CN' } : { language: 'en', country: 'US' },
  );
  installTexts(appearance, translations);
  const link = testLink();
  const reload = vi.fn();
  render(<LinkNotice link={link} reload={reload} />);
  return { link, reload };
}

/**
 * Searches the whole document because the dialog is drawn in a portal on the body, outside the
 * container that `render` makes.
 */
const notices = () => document.querySelectorAll('[data-link-notice]');

afterEach(() => cleanup());

describe('the notice of a lost host', () => {
  it('shows nothing while the link holds, then one notice that follows what the link learns', () => {
    const { link } = show('en');
    expect(notices()).toHaveLength(0);
    link.lose('unreachable');
    expect(screen.getByRole('dialog', { name: 'The Quorvi host cannot be reached' })).toBeTruthy();
    expect(screen.getByText('Start Quorvi again, then reload the page.')).toBeTruthy();
    link.lose('restarted');
    expect(notices()).toHaveLength(1);
    expect(notices()[0]!.getAttribute('data-link-notice')).toBe('restarted');
    expect(screen.getByRole('dialog', { name: 'The Quorvi host was restarted' })).toBeTruthy();
    expect(screen.getByText('Reload the page to continue.')).toBeTruthy();
  });

  it.each([
    { language: 'zh' as const, title: 'Quorvi 主机已重新启动', reloadLabel: '重新加载' },
    { language: 'en' as const, title: 'The Quorvi host was restarted', reloadLabel: 'Reload' },
  ])('offers the reload in the language shown ($language)', ({ language, title, reloadLabel }) => {
    const { link, reload } = show(language);
    link.lose('restarted');
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    // The dialog is given no `onClose`, so Escape reaches it and changes nothing.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(notices()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: reloadLabel }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('goes away when the host answers again', () => {
    const { link } = show('en');
    link.lose('unreachable');
    // With `undefined` as the snapshot the component returns null, which removes the dialog at
    // once, with no closing transition to wait for.
    link.lose(undefined);
    expect(notices()).toHaveLength(0);
  });
});
