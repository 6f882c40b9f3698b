import type { TitleBarArea } from '../../src/component/title_bar_overlay';

/** A stand-in for the browser's `navigator.windowControlsOverlay`, switched by the test. */
export class FakeTitleBarOverlay extends EventTarget {
  /** How many 'geometrychange' listeners are attached now. */
  listeners = 0;

  constructor(
    public visible: boolean,
    private area: TitleBarArea = { x: 0, y: 0, width: 900, height: 36 },
  ) {
    super();
  }

  getTitlebarAreaRect(): TitleBarArea {
    return { ...this.area };
  }

  /** Switches the overlay or moves its area, and tells the page as the browser does. */
  set(visible: boolean, area: TitleBarArea = this.area): void {
    this.visible = visible;
    this.area = area;
    this.dispatchEvent(new Event('geometrychange'));
  }

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    if (args[0] === 'geometrychange') this.listeners++;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    if (args[0] === 'geometrychange') this.listeners--;
    super.removeEventListener(...args);
  }
}

/** Gives the page `overlay` as its title-bar overlay, or none; returns what takes it away again. */
export function installTitleBarOverlay(overlay: FakeTitleBarOverlay | undefined): () => void {
  Object.defineProperty(navigator, 'windowControlsOverlay', { value: overlay, configurable: true });
  return () => {
    delete (navigator as { windowControlsOverlay?: unknown }).windowControlsOverlay;
  };
}
