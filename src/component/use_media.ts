import { useSyncExternalStore } from 'react';

const lists = new Map<string, MediaQueryList>();

/** One list per query for the whole page: asking `matchMedia` anew on every draw costs a style pass. */
function listOf(query: string): MediaQueryList {
  let list = lists.get(query);
  if (!list) lists.set(query, (list = matchMedia(query)));
  return list;
}

/** Whether a media query matches now; the caller redraws when that changes. */
export function useMedia(query: string): boolean {
  const list = listOf(query);
  return useSyncExternalStore(
    (changed) => {
      list.addEventListener('change', changed);
      return () => list.removeEventListener('change', changed);
    },
    () => list.matches,
  );
}
