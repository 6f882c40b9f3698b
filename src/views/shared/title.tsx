import { createContext, useContext, type ReactNode } from 'react';

/** What the route's row declares for the bar above its screen. */
interface RouteChrome {
  title: ReactNode;
  appbar?: ReactNode;
}

const RouteChromeContext = createContext<RouteChrome | undefined>(undefined);

/** Gives the screen inside the title and top bar that its route's row declares; the route view wraps each screen in one. */
export function RouteTitleScope({
  title,
  appbar,
  children,
}: {
  title: ReactNode;
  appbar?: ReactNode;
  children?: ReactNode;
}) {
  return <RouteChromeContext.Provider value={{ title, appbar }}>{children}</RouteChromeContext.Provider>;
}

function useRouteChrome(user: string): RouteChrome {
  const chrome = useContext(RouteChromeContext);
  if (chrome === undefined) throw new Error(`${user} must be used inside a route's screen`);
  return chrome;
}

/** The title of the route whose screen this bar belongs to. */
export function RouteTitle() {
  return useRouteChrome('RouteTitle').title;
}

/** The top bar that the route's row declares for its screen. */
export function useRouteAppbar(): ReactNode {
  return useRouteChrome('The route top bar').appbar;
}
