/*
 * Holds one set of services for the whole module; `installServices` must run before `app`, which
 * throws until then.
 */
import type { Services } from './services';

let installed: Services | undefined;

/** The services of the running application. */
export function app(): Services {
  if (!installed) throw new Error('The application services are not installed');
  return installed;
}

export function installServices(services: Services): Services {
  installed = services;
  return services;
}
