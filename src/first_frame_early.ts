// Runs in the page's <head>, before the body is read: chooses the look of the login's first frame
// from the browser's stored preferences (the desktop host chose it already as it served the page),
// and holds a press of the login until the live screen can log in.
import { firstFrameId, frameAttributes, frameValues, isEnglish } from './platform/shared/first_frame';
import { bootElementId } from './platform/shared/protocol';
import { PlatformType, targetPlatformFromUserAgent } from './platform/platform_utils';

/** A preference as the browser's store keeps it, or undefined when it holds none that reads. */
function stored(storage: Storage, key: string): unknown {
  try {
    const text = storage.getItem(`quorvi.${key}`);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sets the look of the first frame on `<html>` from the stored preferences and the device. */
export function chooseFrameLook(doc: Document, storage: Storage | undefined, agent: Navigator): void {
  const html = doc.documentElement;
  if (storage && stored(storage, 'dark') === true) {
    html.setAttribute(frameAttributes.theme, frameValues.dark);
    // The page's own background, before its code sets the same.
    html.dataset.theme = 'dark';
  }
  if (storage && isEnglish(stored(storage, 'language'))) {
    html.setAttribute(frameAttributes.language, frameValues.english);
    html.lang = 'en-US';
  }
  // The stored name itself comes with the page's code; its label's place shows now.
  const username = storage && stored(storage, 'username');
  if (typeof username === 'string' && username !== '')
    html.setAttribute(frameAttributes.named, frameValues.named);
  const target = targetPlatformFromUserAgent(agent.userAgent, agent.maxTouchPoints);
  if (target === PlatformType.android || target === PlatformType.iOS)
    html.setAttribute(frameAttributes.target, frameValues.mobile);
}

/** A press of the first frame's login waits for the live screen, which then logs in. */
export function holdFramePresses(doc: Document): void {
  doc.addEventListener(
    'submit',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(`#${firstFrameId}`)) return;
      event.preventDefault();
      doc.documentElement.setAttribute(frameAttributes.pressed, '');
    },
    true,
  );
}

function storageOf(view: Window): Storage | undefined {
  try {
    return view.localStorage;
  } catch {
    // A browser that keeps no site data refuses the store itself.
    return undefined;
  }
}

export function startFirstFrame(doc: Document = document): void {
  if (!doc.getElementById(bootElementId)) chooseFrameLook(doc, storageOf(window), navigator);
  holdFramePresses(doc);
}
