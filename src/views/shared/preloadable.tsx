import { lazy, type ComponentType } from 'react';

/** A screen whose code is fetched apart from the first page, and can be fetched ahead of its first showing. */
export type PreloadableScreen = ComponentType & { preload(): void };

/**
 * Once its code has arrived, the screen draws at once; before that it suspends like any lazy
 * component. Fetching ahead matters: a screen that suspended after its route was entered is
 * revealed by React only after a hold-back of some 300 ms.
 */
export function preloadable(load: () => Promise<{ default: ComponentType }>): PreloadableScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (a connection lost meanwhile) is tried again at the next showing.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(fetchCode);
  function Screen() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return Object.assign(Screen, { preload: () => void fetchCode().catch(() => undefined) });
}
