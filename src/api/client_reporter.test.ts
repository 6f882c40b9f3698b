/*
 * Drives the reporter with a recording snackbar, checking that failures and confirmations take
 * separate routes and that neither reaches the snackbar while quiet holds.
 */
import { describe, expect, it } from 'vitest';
import { snackbarReporter } from './client_reporter';

describe('snackbarReporter', () => {
  it('shows failures and confirmations as their own kinds, and nothing while quiet', () => {
    const shown: string[] = [];
    let quiet = false;
    const reporter = snackbarReporter(
      {
        show: (title) => shown.push(`failure ${title}`),
        confirm: (title) => shown.push(`confirmation ${title}`),
      },
      () => quiet,
    );
    reporter.show('Network Error', 'refused');
    reporter.confirm?.('Notify Success', '');
    // The reporter calls `quiet` again for each notice, so flipping this variable affects the
    // reporter already built.
    quiet = true;
    reporter.show('Network Error', 'refused');
    reporter.confirm?.('Notify Success', '');
    expect(shown).toEqual(['failure Network Error', 'confirmation Notify Success']);
  });
});
