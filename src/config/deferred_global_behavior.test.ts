/*
 * Checks that an uninstaller called before the lazy import resolves cancels that install, while a
 * standing ask installs on arrival and one made after loading installs synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { installGlobalBehaviorSoon } from './deferred_global_behavior';

/**
 * `vi.mock` is lifted above ordinary declarations, so the mocks its factory uses must be lifted
 * too.
 */
const { install, uninstall } = vi.hoisted(() => {
  const uninstall = vi.fn();
  return { uninstall, install: vi.fn(() => uninstall) };
});
vi.mock('./global_behavior', () => ({ installGlobalBehavior: install }));

describe('the scrolling installed once its code has arrived', () => {
  it('is installed once per ask that was not taken back meanwhile, and then at once', async () => {
    installGlobalBehaviorSoon()();
    const stop = installGlobalBehaviorSoon();
    await vi.waitFor(() => expect(install).toHaveBeenCalledTimes(1));
    stop();
    expect(uninstall).toHaveBeenCalledTimes(1);
    installGlobalBehaviorSoon();
    expect(install).toHaveBeenCalledTimes(2);
  });
});
