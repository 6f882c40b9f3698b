/** The host kinds; `web` is a browser without the desktop host. */
export enum PlatformType {
  windows = 'windows',
  linux = 'linux',
  macOS = 'macOS',
  android = 'android',
  iOS = 'iOS',
  web = 'web',
}

/** The operating system that the interface is styled for, also in a browser. */
export type TargetPlatform = Exclude<PlatformType, PlatformType.web>;

let hostKind: PlatformType = PlatformType.web;
let target: TargetPlatform = PlatformType.linux;

export const PlatformUtils = {
  /** The host kind, which chooses the kind of top bar. */
  platfrom(): PlatformType {
    return hostKind;
  },
  /** The system the theme is drawn for: the device's own system, even in a browser. */
  targetPlatform(): TargetPlatform {
    return target;
  },
  configure(kind: PlatformType, targetPlatform: TargetPlatform): void {
    hostKind = kind;
    target = targetPlatform;
  },
};

/** Reads the device's system from a browser's user agent. */
export function targetPlatformFromUserAgent(userAgent: string, maxTouchPoints = 0): TargetPlatform {
  if (/Android/i.test(userAgent)) return PlatformType.android;
  if (/iPhone|iPad|iPod/i.test(userAgent)) return PlatformType.iOS;
  // iPadOS reports itself as a Mac; only its touch screen tells them apart.
  if (/Macintosh/i.test(userAgent)) return maxTouchPoints > 1 ? PlatformType.iOS : PlatformType.macOS;
  if (/Windows/i.test(userAgent)) return PlatformType.windows;
  return PlatformType.linux;
}
