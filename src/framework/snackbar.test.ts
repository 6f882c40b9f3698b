import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServices } from './services';
import { SnackbarService } from './snackbar';

describe('snackbars and dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows snackbars one after another, each for its duration', () => {
    const snackbar = new SnackbarService();
    snackbar.show('Network Error', 'Network Error Code: refused | -1');
    snackbar.show('Error', 'Failed to connect to HLV server', 1000);
    expect(snackbar.current?.title).toBe('Network Error');
    vi.advanceTimersByTime(2999);
    expect(snackbar.current?.title).toBe('Network Error');
    vi.advanceTimersByTime(1);
    expect(snackbar.current?.title).toBe('Error');
    snackbar.dismiss();
    expect(snackbar.current).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(snackbar.queue).toEqual([]);
  });

  it('dismisses a dialog from outside only when it allows it, and closes all when every route is replaced', async () => {
    const { dialog, routes } = createServices([{ name: '/login' }, { name: '/main' }]);
    const closed: unknown[] = [];
    void dialog.show(() => 'kill', { dismissible: false }).then((value) => closed.push(['kill', value]));
    void dialog.show(() => 'info').then((value) => closed.push(['info', value]));
    dialog.dismiss(dialog.open[0]!.id);
    expect(dialog.open).toHaveLength(2);
    dialog.dismiss(dialog.open[1]!.id);
    dialog.dismiss(dialog.open[0]!.id);
    expect(dialog.open).toHaveLength(1);
    routes.offAllNamed('/login');
    expect(dialog.isOpen).toBe(false);
    await vi.runAllTimersAsync();
    expect(closed).toEqual([
      ['info', undefined],
      ['kill', undefined],
    ]);
  });
});
