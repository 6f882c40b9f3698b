import { firstFrameId, frameAttributes, frameValues } from './platform/shared/first_frame';

/** How long the first frame may wait for the live screen before it gives way regardless. */
const longestWait = 10_000;

const liveRoute = (root: Element) => root.querySelector<HTMLElement>('[data-route]');

/**
 * Whether the live screen looks as the first frame does: the login with its fields, in the
 * frame's theme and language (the page's code sets those on `<html>` once it has drawn them);
 * any other screen is a reason to give way at once.
 */
export function liveScreenReady(doc: Document, root: Element): boolean {
  const route = liveRoute(root);
  if (!route) return false;
  if (route.dataset.route !== '/login') return true;
  const html = doc.documentElement;
  const dark = html.getAttribute(frameAttributes.theme) === frameValues.dark;
  const english = html.getAttribute(frameAttributes.language) === frameValues.english;
  return (
    route.querySelector('input[name="address"]') !== null &&
    html.dataset.theme === (dark ? 'dark' : 'light') &&
    html.lang === (english ? 'en-US' : 'zh-CN')
  );
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Puts a text into a live field as typing would, so that the screen's code sees it. */
function type(input: HTMLInputElement, value: string): void {
  setValue?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Replaces the first frame with the live screen drawn under it, in one step: the texts typed
 * into the frame's fields, the focus and the caret go over to the live fields, and a login
 * pressed in the frame is pressed on the live screen.
 */
export function replaceFirstFrame(doc: Document, frame: Element, root: Element): void {
  const live = root.querySelector('[data-route="/login"] form');
  const liveFields = [...(live?.querySelectorAll<HTMLInputElement>('input[name]') ?? [])];
  const field = (name: string) => liveFields.find((input) => input.name === name);
  const active = doc.activeElement;
  let focus: { input: HTMLInputElement; start: number | null; end: number | null } | undefined;
  for (const input of frame.querySelectorAll<HTMLInputElement>('input[name]')) {
    const target = field(input.name);
    if (!target) continue;
    if (input.value !== input.defaultValue) type(target, input.value);
    if (input === active) focus = { input: target, start: input.selectionStart, end: input.selectionEnd };
  }
  frame.remove();
  if (focus) {
    const { input, start, end } = focus;
    input.focus({ preventScroll: true });
    if (start !== null && end !== null) input.setSelectionRange(start, end);
  }
  const html = doc.documentElement;
  if (html.hasAttribute(frameAttributes.pressed)) {
    html.removeAttribute(frameAttributes.pressed);
    if (live instanceof HTMLFormElement) live.requestSubmit();
  }
}

/**
 * Gives the page to the live screen once it looks as the first frame does, checked before each
 * paint so that the two change places between two frames. Without a first frame there is nothing to do.
 */
export function takeOverFirstFrame(doc: Document = document): void {
  const frame = doc.getElementById(firstFrameId);
  const root = doc.getElementById('root');
  if (!frame || !root) return;
  const started = performance.now();
  const check = () => {
    if (liveScreenReady(doc, root) || performance.now() - started > longestWait)
      replaceFirstFrame(doc, frame, root);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
