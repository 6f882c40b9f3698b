// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installGlobalBehavior } from './global_behavior';

/**
 * Builds the event from `MouseEvent` and adds `pointerType` by hand, the property the handlers
 * tell a mouse by; it has to bubble to reach the listeners on the document.
 */
function pointer(type: string, target: Element, x: number, y: number, pointerType = 'mouse') {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
}

describe('dragging lists with the mouse', () => {
  let uninstall = () => {};
  afterEach(() => {
    // The listeners sit on the document, which outlives the markup, so leaving them would let two
    // sets handle the next test's drags.
    uninstall();
    document.body.innerHTML = '';
  });

  it('scrolls an area that asks for it and swallows the click that ends the drag', () => {
    document.body.innerHTML =
      '<div data-drag-scroll><p id="line">log line</p></div><div id="plain"><p>x</p></div>';
    uninstall = installGlobalBehavior();
    const area = document.querySelector<HTMLElement>('[data-drag-scroll]')!;
    area.scrollTop = 100;
    const line = document.getElementById('line')!;
    const clicked = vi.fn();
    line.addEventListener('click', clicked);

    // The pointer moves up 30 px, past the 4 px a drag needs, so `scrollTop` becomes 100 + 30 =
    // 130.
    pointer('pointerdown', line, 50, 200);
    pointer('pointermove', line, 50, 170);
    pointer('pointerup', line, 50, 170);
    line.click();
    expect(area.scrollTop).toBe(130);
    expect(clicked).not.toHaveBeenCalled();

    // A press without a drag is an ordinary click.
    pointer('pointerdown', line, 50, 200);
    // No `pointermove` came in between, so nothing counts as dragged and no click is swallowed.
    pointer('pointerup', line, 50, 201);
    line.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each(['touch', 'pen'])('leaves %s drags to the browser', (kind) => {
    document.body.innerHTML = '<div data-drag-scroll><p id="line">log line</p></div>';
    uninstall = installGlobalBehavior();
    const area = document.querySelector<HTMLElement>('[data-drag-scroll]')!;
    const line = document.getElementById('line')!;
    pointer('pointerdown', line, 50, 200, kind);
    // With a mouse these 100 px would have set `scrollTop` to 100.
    pointer('pointermove', line, 50, 100, kind);
    expect(area.scrollTop).toBe(0);
  });
});
