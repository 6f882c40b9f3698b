import { createContext, useContext, type ReactNode } from 'react';

const RouteTitleContext = createContext<ReactNode>(undefined);

/** Gives the screen inside the title that its route's row declares; the route view wraps each screen in one. */
export function RouteTitleScope({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return <RouteTitleContext.Provider value={title}>{children}</RouteTitleContext.Provider>;
}

/** The title of the route whose screen this bar belongs to. */
export function RouteTitle() {
  const title = useContext(RouteTitleContext);
  if (title === undefined) throw new Error("RouteTitle must be used inside a route's screen");
  return title;
}
