import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { controllerName, type ControllerType, type Registry } from './registry';
import type { RouteEntry } from './routes';

/** What a route gives the screen drawn for it: the registry its binding filled, and the route itself. */
interface ControllerScopeValue {
  registry: Registry;
  route: RouteEntry;
}

const ControllerScopeContext = createContext<ControllerScopeValue | undefined>(undefined);

/** Lets the views inside reach the controllers of `route`; the route view wraps each screen in one. */
export function ControllerScope({
  registry,
  route,
  children,
}: {
  registry: Registry;
  route: RouteEntry;
  children?: ReactNode;
}) {
  const scope = useMemo(() => ({ registry, route }), [registry, route]);
  return <ControllerScopeContext.Provider value={scope}>{children}</ControllerScopeContext.Provider>;
}

/**
 * The controller a view works with. Drawing only reads: the route's binding creates what its
 * screen shows before the screen is drawn, so a lazy controller that nothing has created yet
 * is a mistake in the binding, reported as such rather than created here.
 */
export function useController<T extends object>(type: ControllerType<T>, tag?: string): T {
  const scope = useContext(ControllerScopeContext);
  const name = controllerName(type, tag);
  if (!scope) throw new Error(`useController(${name}) must be used inside a route's screen`);
  const instance = scope.registry.created(type, tag);
  if (instance) return instance;
  const route = scope.route.name;
  throw new Error(
    scope.registry.isRegistered(type, tag)
      ? `${name} is not created yet: the binding of ${route} must create it before its screen is drawn`
      : `${name} is not registered for ${route}`,
  );
}

/**
 * A lazily registered controller that the screen may be first to need, such as one created
 * anew after its route left and came back: drawing gives undefined until an effect after the
 * draw has created it, and the registry's news of it draws again.
 */
export function useLazyController<T extends object>(type: ControllerType<T>, tag?: string): T | undefined {
  const scope = useContext(ControllerScopeContext);
  if (!scope)
    throw new Error(`useLazyController(${controllerName(type, tag)}) must be used inside a route's screen`);
  const { registry } = scope;
  const instance = useSyncExternalStore(
    (changed) => registry.watch(changed),
    () => registry.created(type, tag),
  );
  useEffect(() => {
    if (!instance) registry.find(type, tag);
  }, [instance, registry, type, tag]);
  return instance;
}
