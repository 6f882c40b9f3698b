import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { composeConsole } from './console';
import { openPlatform } from './platform/open/open_platform';
import { QuorviApp } from './quorvi_app';
import { Routes } from './views/routes';
import { SettingsController } from './controller/settings';
import { ArgsController } from './controller/args/args_controller';
import { serverKey } from './controller/session/server_key';
import './config/fonts.css';
import './config/base.css';

const quorvi = composeConsole(openPlatform());
quorvi.services.routes.offAllNamed(Routes.initial);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuorviApp context={quorvi} />
  </StrictMode>,
);

// A handle for diagnostics in the browser's console.
Object.assign(window, {
  quorvi: {
    routes: quorvi.services.routes,
    settings: () => quorvi.services.registry.find(SettingsController),
    // The current server's session, and its client and task form; looking never creates anything.
    session: () => quorvi.sessions.current,
    api: () => quorvi.sessions.current?.client,
    // A client for any server, made as a login makes one (the session's own for its server).
    client: (baseUrl: string) =>
      quorvi.sessions.clientFor(serverKey(baseUrl), baseUrl, quorvi.settings.temporaryDirectory),
    args: () => quorvi.sessions.current?.registry.created(ArgsController),
  },
});
