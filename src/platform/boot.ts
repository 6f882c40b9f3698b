import type { StoredValue } from './platform';

/** What the desktop host puts into the page it serves, so that the first frame needs no request. */
export interface HostBoot {
  preferences: Record<string, StoredValue>;
  hostKind: string;
  temporaryDirectory: string;
  version: string;
  window: boolean;
  /** The release site's REST API, when the host was told another one. */
  releaseApi?: string;
}

export const bootElementId = 'quorvi-boot';

/** The host's boot data, or undefined when no host served the page. */
export function readHostBoot(doc: Document = document): HostBoot | undefined {
  const element = doc.getElementById(bootElementId);
  if (!element?.textContent) return undefined;
  try {
    const boot = JSON.parse(element.textContent) as HostBoot;
    return typeof boot === 'object' && boot !== null && typeof boot.preferences === 'object'
      ? boot
      : undefined;
  } catch {
    return undefined;
  }
}
