import type { ComponentType } from 'react';
import { app } from '../framework/app';
import type { RouteDefinition } from '../framework/routes';
import { ArgsController } from '../controller/args/args_controller';
import { NavCtrl } from '../controller/ctrl_nav';
import { LoginController } from '../controller/login/login_controller';
import { ServerController } from '../controller/server/server_controller';
import { LayoutView } from './layout/layout';
import { MainTitle } from './layout/main_title';
import { LoginTitle } from './login/login_title';
import { LoginView } from './login/login_view';
import { ServerTitle } from './server/server_title';
import { ServerView } from './server/server_view';
import { SettingsTitle } from './settings/settings_title';
import { SettingsView } from './settings/settings_view';

/** One row of the route table: the screen, the title its top bar shows, and what its binding registers. */
export interface Route extends RouteDefinition {
  screen: ComponentType;
  title: ComponentType;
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
};

export const ServerBinding = (): void => {
  app().registry.put(ServerController, new ServerController());
};

const routes: readonly Route[] = [
  { name: '/login', screen: LoginView, title: LoginTitle, binding: LoginBinding },
  { name: '/main', screen: LayoutView, title: MainTitle, binding: LayoutBinding },
  { name: '/settings', screen: SettingsView, title: SettingsTitle },
  { name: '/server', screen: ServerView, title: ServerTitle, binding: ServerBinding },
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
