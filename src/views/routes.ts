import type { ComponentType, ReactNode } from 'react';
import type { RouteDefinition } from '../framework/routes';
import type { ConsoleContext } from '../controller/console_context';
import { ArgsController } from '../controller/args/args_controller';
import { HomeController } from '../controller/home/home_controller';
import { NotifyController } from '../controller/home/notify_controller';
import { NavCtrl } from '../controller/ctrl_nav';
import { NewConfigController } from '../controller/new_config';
import { OverviewController } from '../controller/overview/overview_controller';
import { UpdaterController } from '../controller/home/updater_controller';
import { LoginController } from '../controller/login/login_controller';
import { ServerController } from '../controller/server/server_controller';
import { SessionActions } from '../controller/session/session_actions';
import type { ServerSession } from '../controller/session/server_session';
import { platformAppbar } from './layout/appbar';
import { LayoutScreen } from './layout/layout_screen';
import { MainTitleBar } from './layout/main_title';
import { LoginTitle } from './login/login_title';
import { LoginView } from './login/login_view';
import { ServerTitle } from './server/server_title';
import { ServerScreen } from './server/server_screen';
import { Settingitle } from './settings/settings_title';
import { SettingsScreen } from './settings/settings_screen';
import { valueText } from './args/argument_types';

/** Whose controllers a route's screen reads: the application's, or the logged-in server's session's (which sees the application's too). */
export type RouteScope = 'app' | 'session';

/** One row of the route table: the screen, the title and top bar above it, whose controllers it reads, and what its binding registers. */
export interface Route {
  name: string;
  screen: ComponentType & { preload?: () => void };
  title: ComponentType;
  /** The top bar of the screen; the main window's narrow layout draws its own, with the drawer's button. */
  appbar: () => ReactNode;
  scope: RouteScope;
  binding?: (context: ConsoleContext) => void;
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

/** The session that a screen of the main window belongs to; only a successful login opens "/main". */
function currentSession({ sessions }: ConsoleContext): ServerSession {
  const session = sessions.current;
  if (!session) throw new Error('The main window needs a server session: log in first');
  return session;
}

/**
 * What a server's session keeps until another server is logged in to: the navigation, each
 * configuration's stream, the task form and the settings screen's actions. Only the first visit
 * of the session makes them; the route's own page controllers come and go with the route.
 */
export const LayoutBinding = (context: ConsoleContext): void => {
  const { services, platform, logServices } = context;
  const session = currentSession(context);
  const { client, registry } = session;
  if (!registry.isRegistered(NavCtrl)) {
    registry.put(SessionActions, new SessionActions(client, services.routes, services.snackbar), {
      permanent: true,
    });
    registry.put(NotifyController, new NotifyController(client), { permanent: true });
    registry.lazyPut(
      ArgsController,
      () =>
        new ArgsController(client, {
          saved: (value) => services.snackbar.confirm('Setting saved', valueText(value), 1000),
        }),
    );
    const nav = registry.put(
      NavCtrl,
      new NavCtrl({
        client,
        registry,
        overview: (config) => new OverviewController(config, { client, logServices }),
        args: () => registry.find(ArgsController),
      }),
      { permanent: true },
    );
    registry.put(NewConfigController, new NewConfigController(client, nav), { permanent: true });
  }
  services.registry.lazyPut(
    HomeController,
    () => new HomeController({ client, urls: platform.urls, info: platform.info }),
    { recreate: true },
  );
  services.registry.lazyPut(UpdaterController, () => new UpdaterController(client));
};

export const ServerBinding = ({ services, platform, logServices }: ConsoleContext): void => {
  services.registry.put(
    ServerController,
    new ServerController(platform.storage, platform.localServer ?? null, logServices),
  );
};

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
    screen: LayoutScreen,
    title: MainTitleBar,
    appbar: platformAppbar,
    scope: 'session',
    binding: LayoutBinding,
  },
  { name: '/settings', screen: SettingsScreen, title: Settingitle, appbar: platformAppbar, scope: 'session' },
  {
    name: '/server',
    screen: ServerScreen,
    title: ServerTitle,
    appbar: platformAppbar,
    scope: 'app',
    binding: ServerBinding,
  },
];

/** The routes as the route stack takes them: bindings given what the start-up built, screens that can be fetched ahead. */
export function routeDefinitions(context: ConsoleContext): RouteDefinition[] {
  return routes.map(({ name, binding, screen }) => ({
    name,
    binding: binding && (() => binding(context)),
    preload: screen.preload,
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
