/**
 * A subscription to one kind of event of one target that many readers share: the page listens
 * once while anyone reads, and stops when the last reader goes. The target is looked up at the
 * first subscription, so that one supplied late (by a page, or a test) is found.
 */
export function sharedListener(
  target: () => EventTarget | undefined,
  type: string,
): (reader: () => void) => () => void {
  const readers = new Set<() => void>();
  let watched: EventTarget | undefined;
  const changed = () => {
    for (const reader of [...readers]) reader();
  };
  return (reader) => {
    if (readers.size === 0) {
      watched = target();
      watched?.addEventListener(type, changed);
    }
    // One entry a subscription, even for the same callback twice.
    const entry = () => reader();
    readers.add(entry);
    return () => {
      readers.delete(entry);
      if (readers.size > 0) return;
      watched?.removeEventListener(type, changed);
      watched = undefined;
    };
  };
}
