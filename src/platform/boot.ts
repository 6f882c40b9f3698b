import { bootElementId, type HostBoot } from './shared/protocol';

/** The host's boot data, or undefined when no host served the page. */
export function readHostBoot(doc: Document = document): HostBoot | undefined {
  const element = doc.getElementById(bootElementId);
  if (!element?.textContent) return undefined;
  try {
    const boot = JSON.parse(element.textContent) as HostBoot;
    return typeof boot === 'object' &&
      boot !== null &&
      typeof boot.preferences === 'object' &&
      typeof boot.token === 'string'
      ? boot
      : undefined;
  } catch {
    return undefined;
  }
}
