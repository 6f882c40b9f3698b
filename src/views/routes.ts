import type { ComponentType, ReactNode } from 'react';
import { app } from '../framework/app';
import type { RouteDefinition } from '../framework/routes';
import { ArgsController } from '../controller/args/args_controller';
import { HomeController } from '../controller/home/home_controller';
import { NavCtrl } from '../controller/ctrl_nav';
import { UpdaterController } from '../controller/home/updater_controller';
import { LoginController } from '../controller/login/login_controller';
import { ServerController } from '../controller/server/server_controller';
import { platformAppbar } from './layout/appbar';
import { LayoutScreen } from './layout/layout_screen';
import { MainTitleBar } from './layout/main_title';
import { LoginTitle } from './login/login_title';
import { LoginView } from './login/login_view';
import { ServerTitle } from './server/server_title';
import { ServerScreen } from './server/server_screen';
import { Settingitle } from './settings/settings_title';
import { SettingsScreen } from './settings/settings_screen';

/** One row of the route table: the screen, the title and top bar above it, and what its binding registers. */
export interface Route extends RouteDefinition {
  screen: ComponentType;
  title: ComponentType;
  /** The top bar of the screen; the main window's narrow layout draws its own, with the drawer's button. */
  appbar: () => ReactNode;
}

// Bindings create what their screen reads as they run, so drawing a screen never creates a controller.

export const LoginBinding = (): void => {
  app().registry.put(LoginController, new LoginController());
};

export const LayoutBinding = (): void => {
  const { registry } = app();
  registry.put(NavCtrl, new NavCtrl(), { permanent: true });
  registry.lazyPut(ArgsController, () => new ArgsController(() => registry.find(NavCtrl)), {
    recreate: true,
  });
  registry.lazyPut(HomeController, () => new HomeController(), { recreate: true });
  registry.lazyPut(UpdaterController, () => new UpdaterController());
};

export const ServerBinding = (): void => {
  app().registry.put(ServerController, new ServerController());
};

const routes: readonly Route[] = [
  { name: '/login', screen: LoginView, title: LoginTitle, appbar: platformAppbar, binding: LoginBinding },
  {
    name: '/main',
    screen: LayoutScreen,
    title: MainTitleBar,
    appbar: platformAppbar,
    binding: LayoutBinding,
  },
  { name: '/settings', screen: SettingsScreen, title: Settingitle, appbar: platformAppbar },
  {
    name: '/server',
    screen: ServerScreen,
    title: ServerTitle,
    appbar: platformAppbar,
    binding: ServerBinding,
  },
];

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
