// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { liveScreenReady, replaceFirstFrame } from './first_frame_takeover';

/**
 * Only the username has a default text. In a fresh frame each field's value equals its
 * defaultValue and so counts as untouched; the takeover copies a text only where the two differ.
 */
const fields =
  '<input name="address" value=""><input name="username" value="ann"><input name="password" value="">';

/**
 * Replaces the whole body, so elements held from an earlier call are detached. Frame and live
 * screen carry the same field names, which is why lookups start from one of the two and not from
 * the document.
 */
function page(live: string) {
  document.body.innerHTML = `<div id="quorvi-first-frame"><form>${fields}</form></div><div id="root">${live}</div>`;
  return { frame: document.getElementById('quorvi-first-frame')!, root: document.getElementById('root')! };
}

const html = document.documentElement;

describe('the live screen is ready to take over', () => {
  beforeEach(() => {
    // These sit on the html element, which a new body leaves alone, so they would leak from one
    // row into the next.
    for (const name of ['data-frame-theme', 'data-frame-language', 'data-theme', 'lang'])
      html.removeAttribute(name);
  });

  // Each login row that is not ready misses one condition. With 'data-frame-language' at 'en' the
  // check wants lang 'en-US', so 'zh-CN' gives false; without the frame attributes it wants
  // 'light' and 'zh-CN'.
  it.each([
    { case: 'nothing drawn yet', live: '', set: {}, ready: false },
    {
      case: 'the login before its fields',
      live: '<div data-route="/login"></div>',
      set: { 'data-theme': 'light', lang: 'zh-CN' },
      ready: false,
    },
    {
      case: 'the login with its fields',
      live: `<div data-route="/login">${fields}</div>`,
      set: { 'data-theme': 'light', lang: 'zh-CN' },
      ready: true,
    },
    {
      case: 'the login not yet in the stored language',
      live: `<div data-route="/login">${fields}</div>`,
      set: { 'data-frame-language': 'en', 'data-theme': 'light', lang: 'zh-CN' },
      ready: false,
    },
    {
      case: 'the login not yet in the stored theme',
      live: `<div data-route="/login">${fields}</div>`,
      set: { 'data-frame-theme': 'dark', 'data-theme': 'light', lang: 'zh-CN' },
      ready: false,
    },
    { case: 'another screen', live: '<div data-route="/main"></div>', set: {}, ready: true },
  ])('is $ready with $case', ({ live, set, ready }) => {
    const { root } = page(live);
    for (const [name, value] of Object.entries(set)) html.setAttribute(name, value);
    expect(liveScreenReady(document, root)).toBe(ready);
  });
});

describe('the takeover', () => {
  // A mark left standing would make the next takeover submit the live form.
  beforeEach(() => html.removeAttribute('data-frame-pressed'));

  it('carries what was typed, the focus and the caret over, and leaves stored texts nobody typed over', () => {
    const { frame, root } = page(
      `<div data-route="/login"><form>${fields.replace('value="ann"', 'value="ann"')}</form></div>`,
    );
    const live = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    // The frame's password still equals its empty default, so this text must survive.
    live('password').value = 'stored secret';
    const typed: string[] = [];
    root.addEventListener('input', (event) => typed.push((event.target as HTMLInputElement).name));
    const address = frame.querySelector<HTMLInputElement>('input[name="address"]')!;
    // Assigning value leaves defaultValue empty, which makes this the one field that counts as
    // typed.
    address.value = '10.0.0.1:8';
    address.focus();
    address.setSelectionRange(3, 5);

    replaceFirstFrame(document, frame, root);
    expect(document.getElementById('quorvi-first-frame')).toBeNull();
    expect([live('address').value, live('username').value, live('password').value]).toEqual([
      '10.0.0.1:8',
      'ann',
      'stored secret',
    ]);
    // The screen's code hears of the text as of typing.
    expect(typed).toEqual(['address']);
    // Removing the frame drops its focus, so the takeover has to note the active field and its
    // selection beforehand.
    expect(document.activeElement).toBe(live('address'));
    expect([live('address').selectionStart, live('address').selectionEnd]).toEqual([3, 5]);
  });

  it('presses the live login when the frame was pressed', () => {
    const { frame, root } = page(`<div data-route="/login"><form>${fields}</form></div>`);
    const submitted = vi.fn((event: Event) => event.preventDefault());
    root.querySelector('form')!.addEventListener('submit', submitted);
    replaceFirstFrame(document, frame, root);
    expect(submitted).not.toHaveBeenCalled();

    // The first takeover removed its frame, so the second run needs a new page and its own
    // listener.
    const again = page(`<div data-route="/login"><form>${fields}</form></div>`);
    again.root.querySelector('form')!.addEventListener('submit', submitted);
    html.setAttribute('data-frame-pressed', '');
    replaceFirstFrame(document, again.frame, again.root);
    expect(submitted).toHaveBeenCalledTimes(1);
    // The mark is used up, so one press submits once.
    expect(html.hasAttribute('data-frame-pressed')).toBe(false);
  });
});
