/*
 * Answers questions about the host from the browser's own globals. The target platform is worked
 * out once, when the object is made, while the connection is read afresh at each call.
 */
import type { PlatformInfo } from '../platform';
import { PlatformType, targetPlatformFromUserAgent, type TargetPlatform } from '../platform_utils';

declare const __QUORVI_VERSION__: string;

export class BrowserPlatformInfo implements PlatformInfo {
  readonly hostKind = PlatformType.web;
  readonly targetPlatform: TargetPlatform = targetPlatformFromUserAgent(
    navigator.userAgent,
    navigator.maxTouchPoints,
  );

  async temporaryDirectory(): Promise<string> {
    // A browser keeps its cache in Cache Storage, which has no directory.
    throw new Error('A browser has no temporary directory');
  }

  async version(): Promise<string> {
    return __QUORVI_VERSION__;
  }

  async isConnected(): Promise<boolean> {
    // True says only that the browser has a network, not that a server can be reached over it.
    return navigator.onLine;
  }
}
