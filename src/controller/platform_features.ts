import type { LocalServer, Platform, WindowControls } from '../platform/platform';

/**
 * What the machine offers the screens beyond the server: the app window's controls and a local
 * server. Registered for the whole run; a view asks it instead of the platform, so that only the
 * platform knows which kind it is.
 */
export class PlatformFeatures {
  constructor(private readonly platform: Pick<Platform, 'window' | 'localServer'>) {}

  /** The desktop app window's controls; absent in a browser tab. */
  get window(): WindowControls | undefined {
    return this.platform.window;
  }

  /** A server installed on this machine; absent where no desktop host runs. */
  get localServer(): LocalServer | undefined {
    return this.platform.localServer;
  }
}
