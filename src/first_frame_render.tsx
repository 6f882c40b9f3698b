import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { composeConsole } from './console';
import { QuorviApp } from './quorvi_app';
import { Routes } from './views/routes';
import type { KeyValueStore, Platform, StoredValue } from './platform/platform';
import { PlatformType, PlatformUtils, type TargetPlatform } from './platform/platform_utils';
import { firstFrameValue, type FrameHost } from './platform/shared/first_frame';
import { classPrefix, type FrameLook, type FrameVariant } from './first_frame_merge';

/** The host kinds whose first frame is drawn, each with the system its bar is drawn for. */
const frameHosts: Record<FrameHost, { hostKind: PlatformType; window: boolean }> = {
  web: { hostKind: PlatformType.web, window: false },
  desktop: { hostKind: PlatformType.linux, window: true },
  window: { hostKind: PlatformType.windows, window: true },
};

/** Never answers: nothing the login's first frame draws waits for the platform's answers. */
const unanswered = () => new Promise<never>(() => {});

function memoryStore(values: Record<string, StoredValue>): KeyValueStore {
  const map = new Map(Object.entries(values));
  return {
    read: <T extends StoredValue>(key: string) => map.get(key) as T | undefined,
    write: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    flush: async () => {},
    onFailure: () => () => {},
  };
}

/** A platform that holds the look's stored preferences and answers nothing else. */
function framePlatform(host: FrameHost, look: FrameLook, target: TargetPlatform): Platform {
  const { hostKind, window } = frameHosts[host];
  const idle = new Proxy({}, { get: () => unanswered }) as never;
  return {
    storage: memoryStore({
      dark: look.dark,
      language: look.language === 'en' ? 'en-US' : 'zh-CN',
      // Marks that the desktop host fills with the stored texts as it serves the page.
      address: firstFrameValue.address,
      username: look.named ? firstFrameValue.username : '',
    }),
    credentials: { read: async () => null, write: unanswered, remove: unanswered },
    info: {
      hostKind,
      targetPlatform: target,
      temporaryDirectory: unanswered,
      version: unanswered,
      isConnected: unanswered,
    },
    http: idle,
    window: window ? { ...(idle as object), state: async () => 'normal' } : undefined,
    exit: idle,
    assets: idle,
    files: idle,
    urls: idle,
  } as Platform;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 10_000) throw new Error(`The login's first frame did not show ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Draws the whole console on its login screen, as it first appears for `host` in the stored
 * look, into this document; gives its markup and the styles it inserted, then takes it down.
 */
export async function renderFirstFrame(
  host: FrameHost,
  look: FrameLook,
  target: TargetPlatform,
): Promise<FrameVariant> {
  // Set by the drawing before; this one's waits for its own.
  document.documentElement.removeAttribute('lang');
  const platform = framePlatform(host, look, target);
  PlatformUtils.configure(platform.info.hostKind, target);
  const quorvi = composeConsole(platform);
  // The first frame is the form as it waits for the user; a stored address logs in only later.
  quorvi.sessions.autoLoginDone = true;
  quorvi.services.routes.offAllNamed(Routes.initial);
  const styles = document.createElement('div');
  document.head.append(styles);
  const cache = createCache({ key: classPrefix, container: styles, speedy: false });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <CacheProvider value={cache}>
      <QuorviApp context={quorvi} />
    </CacheProvider>,
  );
  try {
    const lang = look.language === 'en' ? 'en-US' : 'zh-CN';
    await until(
      () =>
        container.querySelector('[data-route="/login"] input[name="username"]') !== null &&
        document.documentElement.lang === lang,
      'its form',
    );
    const rules = [...styles.querySelectorAll('style')].map((style) => style.textContent);
    return { look: { ...look, mobile: isMobile(target) }, root: container.cloneNode(true) as Element, rules };
  } finally {
    root.unmount();
    quorvi.close();
    container.remove();
    styles.remove();
  }
}

export function isMobile(target: TargetPlatform): boolean {
  return target === PlatformType.android || target === PlatformType.iOS;
}
