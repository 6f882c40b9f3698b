import { vi } from 'vitest';

/** jsdom has no `matchMedia`: every query answers "no match" and never changes. */
export function stubMatchMedia(): void {
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    matches: false,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}
