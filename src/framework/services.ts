import { Appearance } from './appearance';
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
  appearance: Appearance;
  translations: Translations;
}

export function createServices(routes: readonly RouteDefinition[] = [], registry = new Registry()): Services {
  const stack = new RouteStack(registry, routes);
  const dialog = new DialogService();
  stack.onReplaceAll(() => dialog.closeAll());
  return {
    registry,
    routes: stack,
    snackbar: new SnackbarService(),
    dialog,
    appearance: new Appearance(),
    translations: new Translations(),
  };
}
