import type { ComponentType, ReactNode } from 'react';
import type { RouteCode, RouteDefinition } from '../framework/routes';
import { LazyCode } from '../framework/lazy_code';
import { loadCatalogue } from '../comom/catalogue';
import type { ConsoleContext } from '../controller/console_context';
import { LoginController } from '../controller/login/login_controller';
import { platformAppbar } from './layout/appbar';
import { LoginTitle } from './login/login_title';
import { LoginView } from './login/login_view';
import { PlainTitle } from './layout/plain_title';
import { ServerTitle } from './server/server_title';
import { Settingitle } from './settings/settings_title';
import { codeComponent, codeTitle } from './shared/code_component';

/** Whose controllers a route's screen reads: the application's, or the logged-in server's session's (which sees the application's too). */
export type RouteScope = 'app' | 'session';

/** One row of the route table: the screen, the title and top bar above it, whose controllers it reads, and what its binding registers. */
export interface Route {
  name: string;
  screen: ComponentType;
  title: ComponentType;
  /** The top bar of the screen; the main window's narrow layout draws its own, with the drawer's button. */
  appbar: () => ReactNode;
  scope: RouteScope;
  binding?: (context: ConsoleContext) => void;
  /** The code fetched apart from the first page that the screen, title and binding are drawn from. */
  code?: RouteCode;
}

// Bindings create what their screen reads as they run, so drawing a screen never creates a controller.

export const LoginBinding = ({ services, platform, sessions, settings, reporter }: ConsoleContext): void => {
  services.registry.put(
    LoginController,
    new LoginController({
      storage: platform.storage,
      credentials: platform.credentials,
      sessions,
      routes: services.routes,
      snackbar: services.snackbar,
      reporter,
      cacheDirectory: () => settings.temporaryDirectory,
    }),
  );
};

/**
 * Fetches a route's code together with the whole catalogue: its screen shows the catalogue's
 * texts, and is drawn only once both are there.
 */
function withCatalogue<T>(fetch: () => Promise<T>): LazyCode<T> {
  return new LazyCode(async () => (await Promise.all([fetch(), loadCatalogue()]))[0]);
}

/** The main window: its screen, title, binding and the task form's controller type. */
export const mainWindowCode = withCatalogue(() => import('./layout/main_window'));
const serverCode = withCatalogue(() => import('./server/server_route'));
const settingsCode = withCatalogue(() => import('./settings/settings_view'));

const routes: readonly Route[] = [
  {
    name: '/login',
    screen: LoginView,
    title: LoginTitle,
    appbar: platformAppbar,
    scope: 'app',
    binding: LoginBinding,
  },
  {
    name: '/main',
    screen: codeComponent(mainWindowCode, (code) => code.MainWindowScreen),
    title: codeTitle(mainWindowCode, (code) => code.MainTitleBar, PlainTitle),
    appbar: platformAppbar,
    scope: 'session',
    binding: (context) => mainWindowCode.current!.LayoutBinding(context),
    code: mainWindowCode,
  },
  {
    name: '/settings',
    screen: codeComponent(settingsCode, (code) => code.SettingsView),
    title: Settingitle,
    appbar: platformAppbar,
    scope: 'session',
    code: settingsCode,
  },
  {
    name: '/server',
    screen: codeComponent(serverCode, (code) => code.ServerView),
    title: ServerTitle,
    appbar: platformAppbar,
    scope: 'app',
    binding: (context) => serverCode.current!.ServerBinding(context),
    code: serverCode,
  },
];

/** The routes as the route stack takes them: bindings given what the start-up built, code that can be fetched ahead. */
export function routeDefinitions(context: ConsoleContext): RouteDefinition[] {
  return routes.map(({ name, binding, code }) => ({
    name,
    binding: binding && (() => binding(context)),
    code,
  }));
}

export const Routes = {
  initial: '/login',
  routes,
  /** The row of a route on the stack; the stack only holds routes of this table. */
  named(name: string): Route {
    const route = routes.find((row) => row.name === name);
    if (!route) throw new Error(`Unknown route ${name}`);
    return route;
  },
};
