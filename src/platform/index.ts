import { PlatformUtils } from './platform_utils';
import { readHostBoot } from './boot';
import { BrowserHttpTransport } from './browser/browser_http';
import { BrowserCredentialStore } from './browser/browser_credentials';
import { BrowserPlatformInfo } from './browser/browser_info';
import { BrowserKeyValueStore } from './browser/browser_storage';
import { HostHttpTransport } from './host/host_http';
import { HostCredentialStore } from './host/host_credentials';
import { HostPlatformInfo } from './host/host_info';
import { HostKeyValueStore } from './host/host_storage';
import { HostProcessExit, HostWindowControls } from './host/host_window';
import type { Platform } from './platform';

let current: Platform | undefined;

/** Opens the platform services: the host's when the desktop host served this page, the browser's otherwise. */
export function openPlatform(doc: Document = document): Platform {
  const boot = readHostBoot(doc);
  current = boot
    ? {
        storage: new HostKeyValueStore(boot.preferences),
        credentials: new HostCredentialStore(),
        info: new HostPlatformInfo(boot),
        http: new HostHttpTransport(),
        window: boot.window ? new HostWindowControls() : undefined,
        exit: new HostProcessExit(),
      }
    : {
        storage: new BrowserKeyValueStore(),
        credentials: new BrowserCredentialStore(),
        info: new BrowserPlatformInfo(),
        http: new BrowserHttpTransport(),
      };
  PlatformUtils.configure(current.info.hostKind, current.info.targetPlatform);
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not open');
  return current;
}

export type * from './platform';
