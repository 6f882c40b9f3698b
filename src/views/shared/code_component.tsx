import { lazy, type ComponentType } from 'react';
import type { LazyCode } from '../../framework/lazy_code';

/**
 * A component drawn from code fetched apart from the first page: at once when the code is there,
 * else it suspends until it is. Fetching ahead matters: a screen that suspended after its route
 * was entered is revealed by React only after a hold-back of some 300 ms.
 */
export function codeComponent<T, P extends object = object>(
  code: LazyCode<T>,
  pick: (module: T) => ComponentType<P>,
): ComponentType<P> {
  // A failed fetch stays failed here, so that the failure shows instead of fetching on and on;
  // a later fetch by anyone (the route entered again) draws the component at once.
  const Lazy = lazy(() => code.load().then((module) => ({ default: pick(module) })));
  function CodeComponent(props: P) {
    const module = code.current;
    if (!module) return <Lazy {...props} />;
    const Loaded = pick(module);
    return <Loaded {...props} />;
  }
  return CodeComponent;
}

/**
 * A title drawn from code fetched apart, which never waits: until the code is there (or when it
 * could not be fetched, under the notice that says so) the plain one stands in.
 */
export function codeTitle<T>(
  code: LazyCode<T>,
  pick: (module: T) => ComponentType,
  Plain: ComponentType,
): ComponentType {
  function CodeTitle() {
    const module = code.current;
    const Title = module ? pick(module) : Plain;
    return <Title />;
  }
  return CodeTitle;
}
