import { createContext, useContext, useMemo, type ReactNode } from 'react';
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
