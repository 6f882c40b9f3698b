import type { FileSaver, LocalServer, Platform, UrlOpener, WindowControls } from '../platform/platform';

/**
 * What the machine offers the screens beyond the server: the app window's controls, a local
 * server, opening addresses and saving files. Registered for the whole run; a view asks it instead
 * of the platform, so that only the platform knows which kind it is.
 */
export class PlatformFeatures {
  constructor(private readonly platform: Pick<Platform, 'window' | 'localServer' | 'urls' | 'files'>) {}

  /** The desktop app window's controls; absent in a browser tab. */
  get window(): WindowControls | undefined {
    return this.platform.window;
  }

  /** A server installed on this machine; absent where no desktop host runs. */
  get localServer(): LocalServer | undefined {
    return this.platform.localServer;
  }

  get urls(): UrlOpener {
    return this.platform.urls;
  }

  get files(): FileSaver {
    return this.platform.files;
  }
}
