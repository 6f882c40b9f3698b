// The login's first frame: drawn at build time into the page that the desktop host and the built
// folder serve, so that the login shows before the page's code has run. The host fills it in as
// it serves the page, the page's early script picks its look in a browser, and the page's code
// replaces it with the live screen. Node and the page both import this file.

/** The element that holds the first frame, its styles included, until the live screen replaces it. */
export const firstFrameId = 'quorvi-first-frame';

/** The page the desktop host serves, written by the build beside index.html: the built page with the host's first frames. */
export const hostPageFile = 'host.html';

/** The attributes of `<html>` that choose the first frame's look; absent, it is light, Chinese, wide and without a user name. */
export const frameAttributes = {
  theme: 'data-frame-theme',
  language: 'data-frame-language',
  target: 'data-frame-target',
  /** A user name is stored: its field's label sits above the field. */
  named: 'data-frame-named',
  /** Set when the login was pressed in the first frame, so that the live screen logs in. */
  pressed: 'data-frame-pressed',
} as const;

/** The values of those attributes that differ from the absent default. */
export const frameValues = { dark: 'dark', english: 'en', mobile: 'mobile', named: 'named' } as const;

/** The kinds of top bar a first frame is drawn with, by the host that serves it. */
export type FrameHost = 'web' | 'desktop' | 'window';

/** What stands in the first frame's fields until the host puts the stored texts there. */
export const firstFrameValue = {
  address: 'quorvi-frame-address',
  username: 'quorvi-frame-username',
} as const;

/** The first frame of the page that any web server serves: one for every look, chosen in the browser. */
export const browserFrame = 'browser';

/**
 * The first frame of one bar in one theme, of the page the desktop host serves: the host knows
 * the stored theme, and a frame of one theme carries half the styles.
 */
export function hostFrame(bar: FrameHost, dark: boolean): string {
  return `${bar}-${dark ? 'dark' : 'light'}`;
}

/** The comments around the named first frame in a built page. */
export function frameMarks(name: string): { start: string; end: string } {
  return { start: `<!--quorvi-frame:${name}-->`, end: `<!--/quorvi-frame:${name}-->` };
}

/** Finds the first frame's marks in a page, as `frameMarks` writes them. */
export const frameMarkPattern = /<!--quorvi-frame:([\w-]+)-->/;

/** The console shows English only for this stored language; any other is Chinese. */
export function isEnglish(language: unknown): boolean {
  return language === 'en-US';
}

/**
 * The bar that the console draws for the host's kind of system: a page opened in an ordinary
 * browser tab, not the host's app window, is a web page.
 */
export function frameHostOf(hostKind: string, window: boolean): FrameHost {
  if (!window) return 'web';
  return hostKind === 'windows' ? 'window' : 'desktop';
}
