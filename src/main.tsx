import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { composeConsole } from './console';
import { openPlatform } from './platform';
import { QuorviApp } from './quorvi_app';
import { Routes } from './views/routes';
import { SettingsController } from './controller/settings';
import { ArgsController } from './controller/args/args_controller';
import { serverKey } from './controller/session/server_key';
import './config/fonts.css';
import './config/base.css';

const console = composeConsole(openPlatform());
console.services.routes.offAllNamed(Routes.initial);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuorviApp context={console} />
  </StrictMode>,
);

// A handle for diagnostics in the browser's console.
Object.assign(window, {
  quorvi: {
    routes: console.services.routes,
    settings: () => console.services.registry.find(SettingsController),
    // The current server's session, and its client and task form; looking never creates anything.
    session: () => console.sessions.current,
    api: () => console.sessions.current?.client,
    // A client for any server, made as a login makes one (the session's own for its server).
    client: (baseUrl: string) =>
      console.sessions.clientFor(serverKey(baseUrl), baseUrl, console.settings.temporaryDirectory),
    args: () => console.sessions.current?.registry.created(ArgsController),
  },
});
