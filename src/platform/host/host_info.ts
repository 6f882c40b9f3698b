/*
 * Answers the page's questions about its platform from the boot data given to the constructor;
 * only the connectivity check makes a call to the host.
 */
import type { PlatformInfo } from '../platform';
import { PlatformType, type TargetPlatform } from '../platform_utils';
import type { HostBoot } from '../shared/protocol';
import type { HostApi } from './host_api';

const kinds: Record<string, TargetPlatform> = {
  windows: PlatformType.windows,
  linux: PlatformType.linux,
  macOS: PlatformType.macOS,
};

export class HostPlatformInfo implements PlatformInfo {
  readonly hostKind: PlatformType;
  readonly targetPlatform: TargetPlatform;
  readonly releaseApi?: string;
  readonly releasePage?: string;

  constructor(
    private readonly boot: HostBoot,
    private readonly api: HostApi,
  ) {
    this.releaseApi = boot.releaseApi;
    this.releasePage = boot.releasePage;
    // An unlisted kind counts as Linux. The two kinds can differ: a boot with hostKind "windows"
    // and window false gives a targetPlatform of windows and a hostKind of web.
    this.targetPlatform = kinds[boot.hostKind] ?? PlatformType.linux;
    // Opened in an ordinary browser tab rather than the app window, the console is a web page.
    this.hostKind = boot.window ? this.targetPlatform : PlatformType.web;
  }

  async temporaryDirectory(): Promise<string> {
    return this.boot.temporaryDirectory;
  }

  async version(): Promise<string> {
    return this.boot.version;
  }

  async isConnected(): Promise<boolean> {
    const { connected } = await this.api.request<{ connected: boolean }>('GET', 'platform/connectivity');
    return connected;
  }
}
