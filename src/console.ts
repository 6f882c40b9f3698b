import { snackbarReporter } from './api/client_reporter';
import { installCatalogue } from './comom/catalogue';
import { installTexts } from './comom/tr';
import type { ConsoleContext } from './controller/console_context';
import { ConsoleEnd } from './controller/console_end';
import { PlatformFeatures } from './controller/platform_features';
import { ServerSession } from './controller/session/server_session';
import { Sessions } from './controller/session/sessions';
import { SettingsController } from './controller/settings';
import { LazyCode } from './framework/lazy_code';
import { createServices } from './framework/services';
import { systemClipboard } from './platform/clipboard';
import type { Platform } from './platform/platform';
import { routeDefinitions } from './views/routes';

/** The console of one run, as the start-up put it together. */
export interface Console extends ConsoleContext {
  /** Ends the run's session and every controller of the run. */
  close(): void;
}

/**
 * The composition root: builds the application's services, then everything that the routes'
 * bindings hand to controllers, and registers the controllers of the whole run (the catalogue's
 * texts of the first page first, then the settings, which apply the stored theme and language).
 */
export function composeConsole(platform: Platform): Console {
  const services = createServices();
  const { registry, appearance, translations, snackbar } = services;
  installTexts(appearance, translations);
  // The first page holds the texts it shows; the routes that show the rest fetch the catalogue.
  installCatalogue(translations);
  // Once the page has lost its host, the one notice of that speaks for every request that fails.
  const reporter = snackbarReporter(snackbar, () => platform.link?.loss !== undefined);
  const { releaseApi } = platform.info;
  // The servers' client is fetched apart from the first page, as soon as the run starts: a login,
  // the first thing that needs one, waits for it.
  const clientCode = new LazyCode(() => import('./api/api_client'));
  void clientCode.load().catch(() => undefined);
  const sessions = new Sessions({
    client: async (address, cacheDirectory) => {
      const { ApiClient } = await clientCode.load();
      return new ApiClient({ transport: platform.http, address, cacheDirectory, releaseApi, reporter });
    },
    session: (key, client) => new ServerSession(key, client, registry),
  });
  registry.put(ConsoleEnd, new ConsoleEnd(platform.exit));
  registry.put(PlatformFeatures, new PlatformFeatures(platform));
  const settings = registry.put(
    SettingsController,
    new SettingsController(platform.storage, platform.info, appearance, snackbar),
  );
  const context: ConsoleContext = {
    services,
    platform,
    sessions,
    settings,
    logServices: { snackbar, clipboard: systemClipboard, files: platform.files },
    reporter,
  };
  services.routes.define(routeDefinitions(context));
  return {
    ...context,
    close() {
      sessions.close();
      registry.closeAll();
    },
  };
}
