import type { ComponentType } from 'react';
import { app } from '../framework/app';
import type { RouteDefinition } from '../framework/routes';
import { ArgsController } from '../controller/args/args_controller';
import { NavCtrl } from '../controller/ctrl_nav';
import { LoginController } from '../controller/login/login_controller';
import { ServerController } from '../controller/server/server_controller';
import { LayoutView } from './layout/layout';
import { LoginView } from './login/login_view';
import { ServerView } from './server/server_view';
import { SettingsView } from './settings/settings_view';

export interface Route extends RouteDefinition {
  screen: ComponentType;
}

export const LoginBinding = (): void => {
  app().registry.lazyPut(LoginController, () => new LoginController());
};

export const LayoutBinding = (): void => {
  const { registry } = app();
  registry.put(NavCtrl, new NavCtrl(), { permanent: true });
  registry.lazyPut(ArgsController, () => new ArgsController(), { recreate: true });
};

export const ServerBinding = (): void => {
  app().registry.put(ServerController, new ServerController());
};

export const Routes = {
  initial: '/login',
  routes: [
    { name: '/login', screen: LoginView, binding: LoginBinding },
    { name: '/main', screen: LayoutView, binding: LayoutBinding },
    { name: '/settings', screen: SettingsView },
    { name: '/server', screen: ServerView, binding: ServerBinding },
  ] satisfies Route[],
};
