import type { ClientReporter } from '../api/client_reporter';
import type { Services } from '../framework/services';
import type { Platform } from '../platform/platform';
import type { LogServices } from './log/log_services';
import type { Sessions } from './session/sessions';
import type { SettingsController } from './settings';

/**
 * What the start-up built and the routes' bindings hand on to the controllers they make: the
 * application's services, the platform, the server sessions and the shared helpers of the logs.
 */
export interface ConsoleContext {
  services: Services;
  platform: Platform;
  sessions: Sessions;
  settings: SettingsController;
  logServices: LogServices;
  /** Where the clients' failures and notices go. */
  reporter: ClientReporter;
}
