/**
 * The application's scrolling: touch drags scroll as in any browser, and so does the mouse in the
 * areas that ask for it (lists and logs carry `data-drag-scroll`). Returns the uninstaller.
 */
export function installGlobalBehavior(root: Document = document): () => void {
  let drag: { element: HTMLElement; x: number; y: number; left: number; top: number; moved: boolean } | null =
    null;

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const target = event.target as Element | null;
    if (target?.closest('input, textarea, select, button, a, [contenteditable]')) return;
    const element = target?.closest<HTMLElement>('[data-drag-scroll]');
    if (!element) return;
    drag = {
      element,
      x: event.clientX,
      y: event.clientY,
      left: element.scrollLeft,
      top: element.scrollTop,
      moved: false,
    };
  };
  const onMove = (event: PointerEvent) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moved && Math.hypot(dx, dy) < 4) return;
    drag.moved = true;
    drag.element.scrollLeft = drag.left - dx;
    drag.element.scrollTop = drag.top - dy;
    event.preventDefault();
  };
  const onUp = () => {
    if (drag?.moved) {
      // The click that ends a drag is not a press on what lies under the pointer.
      root.addEventListener('click', swallow, { capture: true, once: true });
    }
    drag = null;
  };
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };

  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onUp);
  root.addEventListener('pointercancel', onUp);
  return () => {
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    root.removeEventListener('pointerup', onUp);
    root.removeEventListener('pointercancel', onUp);
    root.removeEventListener('click', swallow, { capture: true });
  };
}
