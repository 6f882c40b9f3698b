// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseFrameLook, holdFramePresses } from './first_frame_early';

/**
 * Only the two fields that `chooseFrameLook` reads are given, hence the casts.
 */
const desktop = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 } as Navigator;
const phone = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', maxTouchPoints: 5 } as Navigator;

/**
 * Gives the attributes that `chooseFrameLook` leaves on a fresh document's `<html>`, as a plain
 * object. The document starts in zh-CN, and `lang` is dropped from the result while it still says
 * so: an empty object means the default look.
 */
function lookOf(stored: Record<string, string>, agent = desktop) {
  localStorage.clear();
  // Values go in as raw JSON text: `"en-US"` with its quotes parses to a string, while a bare
  // `en-US` makes `JSON.parse` throw and so reads as absent.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`quorvi.${key}`, value);
  const doc = document.implementation.createHTMLDocument();
  doc.documentElement.lang = 'zh-CN';
  chooseFrameLook(doc, localStorage, agent);
  const html = doc.documentElement;
  return Object.fromEntries(
    [...html.attributes]
      .filter(({ name }) => name !== 'lang' || html.lang !== 'zh-CN')
      .map(({ name, value }) => [name, value]),
  );
}

describe('the look of the first frame in a browser', () => {
  it.each<{ stored: Record<string, string>; look: Record<string, string> }>([
    { stored: {}, look: {} },
    {
      stored: { dark: 'true', language: '"en-US"' },
      look: { 'data-frame-theme': 'dark', 'data-theme': 'dark', 'data-frame-language': 'en', lang: 'en-US' },
    },
    { stored: { dark: 'false', language: '"zh-CN"', username: '""' }, look: {} },
    { stored: { username: '"ann"' }, look: { 'data-frame-named': 'named' } },
    // Values this console did not write read as absent, as its own store reads them.
    { stored: { dark: 'yes', language: 'en-US' }, look: {} },
  ])('of the stored $stored', ({ stored, look }) => {
    expect(lookOf(stored)).toEqual(look);
  });

  it('is the phone form on a phone', () => {
    expect(lookOf({}, phone)).toEqual({ 'data-frame-target': 'mobile' });
  });

  it('is the default without a store', () => {
    const doc = document.implementation.createHTMLDocument();
    chooseFrameLook(doc, undefined, desktop);
    // This document was given no `lang`, so even a `lang` set by mistake would show here.
    expect(doc.documentElement.attributes).toHaveLength(0);
  });
});

describe('a press of the login in the first frame', () => {
  beforeEach(() => {
    // The mark stays on `<html>` once set, whatever the body is replaced with.
    document.documentElement.removeAttribute('data-frame-pressed');
    document.body.innerHTML =
      '<div id="quorvi-first-frame"><form id="frame"></form></div><div id="root"><form id="live"></form></div>';
  });

  it('sends nothing and is remembered; a press on the live screen goes on as it was', () => {
    holdFramePresses(document);
    const press = (id: string) => {
      // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
      // false for both forms.
      const event = new Event('submit', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The live form goes first: once the frame's form is pressed the mark is there, and its
    // absence could no longer be checked.
    expect(press('live')).toBe(false);
    expect(document.documentElement.hasAttribute('data-frame-pressed')).toBe(false);
    expect(press('frame')).toBe(true);
    expect(document.documentElement.hasAttribute('data-frame-pressed')).toBe(true);
  });
});
