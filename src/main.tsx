import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { composeConsole } from './console';
import { openPlatform } from './platform/open/open_platform';
import { QuorviApp } from './quorvi_app';
import { mainWindowCode, Routes } from './views/routes';
import { SettingsController } from './controller/settings';
import { serverKey } from './controller/session/server_key';
import { takeOverFirstFrame } from './first_frame_takeover';
import './config/fonts.css';
import './config/base.css';

const quorvi = composeConsole(openPlatform());
quorvi.services.routes.offAllNamed(Routes.initial);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuorviApp context={quorvi} />
  </StrictMode>,
);
// The login drawn into the page stays until the live one under it looks the same.
takeOverFirstFrame();

// A handle for diagnostics in the browser's console.
Object.assign(window, {
  quorvi: {
    routes: quorvi.services.routes,
    settings: () => quorvi.services.registry.find(SettingsController),
    // The current server's session, and its client and task form; looking never creates anything.
    session: () => quorvi.sessions.current,
    api: () => quorvi.sessions.current?.client,
    // A client for any server, made as a login makes one (the session's own for its server); a promise.
    client: (baseUrl: string) =>
      quorvi.sessions.clientFor(serverKey(baseUrl), baseUrl, quorvi.settings.temporaryDirectory),
    // The main window's code brings the task form's; before it has arrived there is no form.
    args: () => {
      const mainWindow = mainWindowCode.current;
      return mainWindow && quorvi.sessions.current?.registry.created(mainWindow.ArgsController);
    },
  },
});
