import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from './services';

const ServicesContext = createContext<Services | undefined>(undefined);

/** Hands the application's services (routes, dialogs, snackbars) to the views inside. */
export function ServicesProvider({ services, children }: { services: Services; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The application's services; a view drawn outside the application is a mistake, said as such. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside the console (a ServicesProvider)');
  return services;
}
