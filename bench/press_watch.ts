// The page scripts go as source text: tsx would wrap named functions in a helper the page lacks.

/** Posts from a frame's callback: the message is taken after that frame is painted. */
export const afterPaintSource = `function afterPaint(then) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        then(performance.now());
      };
      channel.port2.postMessage(null);
    });
  }`;

/**
 * A page script that sets `window[name]` to a promise of the press's time (the click event's)
 * and of the paint of the frame after `ready` first holds. `extra` defines `started()`, called
 * at the press, and `painted(at)`, which settles the promise through `finish(result)`.
 */
export const watchSource = (
  name: string,
  ready: string,
  extra: string,
  waitMs: number,
) => `window.${name} = new Promise((resolve) => {
  let pressed;
  let settled = false;
  ${afterPaintSource}
  ${extra}
  const observer = new MutationObserver(() => check());
  const timer = setTimeout(() => finish({ error: 'not within ${waitMs} ms of the press' }), ${waitMs});
  function finish(result) {
    if (settled) return;
    settled = true;
    observer.disconnect();
    clearTimeout(timer);
    removeEventListener('click', onClick, true);
    resolve(result);
  }
  function onClick(event) {
    if (pressed !== undefined) return;
    pressed = event.timeStamp;
    started();
    check();
  }
  let painting = false;
  function check() {
    if (pressed === undefined || painting || !(${ready})) return;
    painting = true;
    afterPaint(painted);
  }
  addEventListener('click', onClick, true);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
});
// Not the promise itself, which evaluate would wait for.
undefined`;
