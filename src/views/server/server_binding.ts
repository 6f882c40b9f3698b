import type { ConsoleContext } from '../../controller/console_context';
import { ServerController } from '../../controller/server/server_controller';

/** The local server's screen reads its controller, made as the route is entered. */
export const ServerBinding = ({ services, platform, logServices }: ConsoleContext): void => {
  services.registry.put(
    ServerController,
    new ServerController(platform.storage, platform.localServer ?? null, logServices),
  );
};
