import { ApiClient } from '../api/api_client';
import { tr } from '../comom/tr';
import { app } from '../framework/app';

/**
 * Asks the server to stop. Once it has, every route goes, the asking dialog too, and the login
 * screen shows; otherwise the console stays where it is, so the user may ask again.
 */
export async function killServer(): Promise<boolean> {
  const stopped = await new ApiClient().killServer();
  const { snackbar, routes } = app();
  snackbar.show(tr(stopped ? 'Kill server success' : 'Kill server failure'));
  if (stopped) routes.offAllNamed('/login');
  return stopped;
}

/** Leaves for the login screen; the stored login and preferences stay for the next one. */
export function logOut(): void {
  app().routes.offAllNamed('/login');
}
