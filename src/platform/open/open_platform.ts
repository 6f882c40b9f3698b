import { PlatformUtils } from '../platform_utils';
import { readHostBoot } from '../boot';
import { PageAssets } from '../app_assets';
import { BrowserProcessExit } from '../browser/browser_exit';
import { BrowserHttpTransport } from '../browser/browser_http';
import { BrowserCredentialStore } from '../browser/browser_credentials';
import { BrowserFileSaver } from '../browser/browser_files';
import { BrowserUrlOpener } from '../browser/browser_urls';
import { BrowserPlatformInfo } from '../browser/browser_info';
import { BrowserKeyValueStore } from '../browser/browser_storage';
import { pageNotifications } from '../browser/lazy_notifications';
import { registerServiceWorker } from '../browser/service_worker_registration';
import { HostApi } from '../host/host_api';
import { HostLink } from '../host/host_link';
import { HostHttpTransport } from '../host/host_http';
import { HostCredentialStore } from '../host/host_credentials';
import { HostFileSaver } from '../host/host_files';
import { LazyLocalServer } from '../host/lazy_local_server';
import { HostUrlOpener } from '../host/host_urls';
import { HostPlatformInfo } from '../host/host_info';
import { HostKeyValueStore } from '../host/host_storage';
import { hostBringForward } from '../host/host_notifications';
import { HostProcessExit, HostWindowControls } from '../host/host_window';
import type { Platform } from '../platform';
import type { HostBoot } from '../shared/protocol';

/** Opens the platform services: the host's when the desktop host served this page, the browser's otherwise. */
export function openPlatform(doc: Document = document): Platform {
  const boot = readHostBoot(doc);
  const opened = boot ? hostPlatform(boot) : browserPlatform();
  PlatformUtils.configure(opened.info.hostKind, opened.info.targetPlatform);
  return opened;
}

/** The host's services; every call to the host carries the session's token from the boot data. */
function hostPlatform(boot: HostBoot): Platform {
  // Told by every call and the relay's socket whether the host still holds this page's session.
  const link = new HostLink(boot.token);
  const api = new HostApi(boot.token, link);
  return {
    storage: new HostKeyValueStore(boot.preferences, api),
    credentials: new HostCredentialStore(api),
    info: new HostPlatformInfo(boot, api),
    http: new HostHttpTransport(boot.token, location.origin, link),
    window: boot.window ? new HostWindowControls(api) : undefined,
    exit: new HostProcessExit(api),
    assets: new PageAssets(),
    files: new HostFileSaver(api),
    urls: new HostUrlOpener(api),
    // Only the server's screen uses it.
    localServer: new LazyLocalServer(boot.hostKind, () =>
      import('../host/host_local_server').then(({ HostLocalServer }) => new HostLocalServer(api, boot)),
    ),
    link,
    // The host lets its own window notify without asking; a tab that it serves asks as any tab does.
    notifications: pageNotifications(boot.window ? { bringForward: hostBringForward(api) } : {}),
  };
}

function browserPlatform(): Platform {
  // The built console keeps its own files for starting offline; the dev server has no worker.
  if (import.meta.env.PROD) void registerServiceWorker(import.meta.env.BASE_URL);
  return {
    storage: new BrowserKeyValueStore(),
    credentials: new BrowserCredentialStore(),
    info: new BrowserPlatformInfo(),
    http: new BrowserHttpTransport(),
    exit: new BrowserProcessExit(),
    assets: new PageAssets(),
    files: new BrowserFileSaver(),
    urls: new BrowserUrlOpener(),
    notifications: pageNotifications(),
  };
}

export type * from '../platform';
