/** The browser's list of visited entries of this page, which its Back and Forward move through. */
export interface PageHistory {
  /** Adds an entry after the current one, dropping those that Forward would have reached. */
  push(state: unknown): void;
  /** Gives the current entry another state. */
  replace(state: unknown): void;
  /** Moves by `delta` entries; `onPop` tells of the move later, as it tells of the browser's own. */
  go(delta: number): void;
  /** Hears every move to another entry of the page, with that entry's state; gives what stops it. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The history of a window; the address stays as it is, since the console has one page. */
export function windowHistory(target: Window): PageHistory {
  const { history } = target;
  return {
    push: (state) => history.pushState(state, ''),
    replace: (state) => history.replaceState(state, ''),
    go: (delta) => history.go(delta),
    onPop(listener) {
      const popped = (event: PopStateEvent) => listener(event.state);
      target.addEventListener('popstate', popped);
      return () => target.removeEventListener('popstate', popped);
    },
  };
}

const windowHistories = new WeakMap<Window, PageHistory>();

/**
 * The page's history where there is a page, the same for each caller, as the page has one;
 * none where the console runs without one (Node).
 */
export function pageHistory(): PageHistory | undefined {
  if (typeof window === 'undefined') return undefined;
  let history = windowHistories.get(window);
  if (!history) windowHistories.set(window, (history = windowHistory(window)));
  return history;
}
