/*
 * Builds the set of services shared across the application and wires together those that depend on
 * each other.
 */
import { Appearance } from './appearance';
import { BackClaims } from './back_claims';
import { DialogService } from './dialog';
import { Registry } from './registry';
import { RouteStack, type RouteDefinition } from './routes';
import { SnackbarService } from './snackbar';
import { Translations } from './translations';

/** The application-wide services that controllers and views share. */
export interface Services {
  registry: Registry;
  routes: RouteStack;
  snackbar: SnackbarService;
  dialog: DialogService;
  /** What stands over the content, for Back to close first. */
  backClaims: BackClaims;
  appearance: Appearance;
  translations: Translations;
}

/**
 * The default registry is made anew at each call, so two calls without one share no controllers.
 */
export function createServices(routes: readonly RouteDefinition[] = [], registry = new Registry()): Services {
  const stack = new RouteStack(registry, routes);
  const backClaims = new BackClaims();
  const dialog = new DialogService(backClaims);
  // Runs before the old routes are removed, so dialogs close while those routes' controllers still
  // stand.
  stack.onReplaceAll(() => dialog.closeAll());
  return {
    registry,
    routes: stack,
    snackbar: new SnackbarService(),
    dialog,
    backClaims,
    appearance: new Appearance(),
    translations: new Translations(),
  };
}
