import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createServices } from './framework/services';
import { installServices } from './framework/app';
import { openPlatform } from './platform';
import { onInit, QuorviApp } from './quorvi_app';
import { Routes } from './views/routes';
import { SettingsController } from './controller/settings';
import { ArgsController } from './controller/args/args_controller';
import { ApiClient } from './api/api_client';
import { snackbarReporter } from './api/client_reporter';
import './config/fonts.css';
import './config/base.css';

const platform = openPlatform();
const services = installServices(createServices(Routes.routes));
// The run's one client, reporting its failures as snackbars.
const client = new ApiClient({ reporter: snackbarReporter(services.snackbar) });
onInit(platform);
services.routes.offAllNamed(Routes.initial);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuorviApp />
  </StrictMode>,
);

// A handle for diagnostics in the browser's console.
Object.assign(window, {
  quorvi: {
    routes: services.routes,
    settings: () => services.registry.find(SettingsController),
    api: () => client,
    // Never creates the controller, so that looking changes nothing.
    args: () => services.registry.created(ArgsController),
  },
});
