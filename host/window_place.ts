import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isArea, openingBounds, placeOnScreens, type Area } from '../src/platform/shared/window_shape';
import type { AppWindow, WindowBounds } from './app_window';
import { replaceFile } from './atomic_file';

/** Where the app window was last: its normal bounds, and whether it was maximized over them. */
export interface WindowPlace extends Area {
  maximized: boolean;
}

export const windowPlaceFileName = 'window.json';

const pollMs = 1000;

function isPlace(value: unknown): value is WindowPlace {
  return isArea(value, true) && typeof (value as Partial<WindowPlace>).maximized === 'boolean';
}

/** The place kept in `dataDir`; undefined when there is none, or the file is not one of ours. */
export async function readWindowPlace(dataDir: string): Promise<WindowPlace | undefined> {
  try {
    const value: unknown = JSON.parse(await readFile(join(dataDir, windowPlaceFileName), 'utf8'));
    if (!isPlace(value)) return undefined;
    const { left, top, width, height, maximized } = value;
    return { left, top, width, height, maximized };
  } catch {
    return undefined;
  }
}

/**
 * The place that `bounds` shows, given the place known before: a maximized window keeps the
 * normal bounds it will restore to, a minimized one is where it was.
 */
export function placeSeen(bounds: WindowBounds, known: WindowPlace | undefined): WindowPlace | undefined {
  const { left, top, width, height, windowState } = bounds;
  if (windowState === 'minimized' || windowState === 'fullscreen') return known;
  if (windowState === 'maximized' && known) return { ...known, maximized: true };
  if (left === undefined || top === undefined || width === undefined || height === undefined) return known;
  return { left, top, width, height, maximized: windowState === 'maximized' };
}

/** Writes the window's place to the data folder, whole and only when it changed. */
export class WindowPlaceFile {
  readonly path: string;
  private written: string;
  private writing = Promise.resolve();

  constructor(
    dataDir: string,
    private known: WindowPlace | undefined,
    private readonly report: (line: string) => void,
  ) {
    this.path = join(dataDir, windowPlaceFileName);
    this.written = known ? JSON.stringify(known) : '';
  }

  /** Takes what the window shows now; the file follows in the background. */
  record(bounds: WindowBounds): Promise<void> {
    this.known = placeSeen(bounds, this.known);
    const text = this.known ? JSON.stringify(this.known) : '';
    if (text === this.written) return this.writing;
    this.written = text;
    this.writing = this.writing
      .then(() => replaceFile(this.path, `${text}\n`))
      .catch((error: unknown) =>
        this.report(`The window's place could not be saved to ${this.path}: ${(error as Error).message}`),
      );
    return this.writing;
  }
}

function samePlace(bounds: WindowBounds, place: Area): boolean {
  return (
    bounds.left === place.left &&
    bounds.top === place.top &&
    bounds.width === place.width &&
    bounds.height === place.height
  );
}

/**
 * Puts a window that has just shown the console where it was last, on a screen that is there,
 * or on a first start where the wide layout fits; then keeps its place in the data folder for
 * as long as it is open.
 */
export async function placeAndKeep(
  window: AppWindow,
  dataDir: string,
  kept: WindowPlace | undefined,
  report: (line: string) => void,
): Promise<void> {
  const { screens, current, frame } = await window.screens();
  if (kept) {
    // Opened there already, unless its screen is gone: then it moves, and only then.
    const place = placeOnScreens(kept, screens);
    const now = await window.bounds();
    const moved = ['left', 'top', 'width', 'height'].some(
      (key) => place[key as keyof Area] !== kept[key as keyof Area],
    );
    const wanted = kept.maximized ? 'maximized' : 'normal';
    if (moved || now.windowState !== wanted || (!kept.maximized && !samePlace(now, place))) {
      await window.place(place);
      if (kept.maximized) await window.maximize();
    }
  } else {
    const opening = openingBounds(current, frame);
    if (opening === 'maximized') await window.maximize();
    else await window.place(opening);
  }
  const file = new WindowPlaceFile(dataDir, kept, report);
  window.watchBounds((bounds) => void file.record(bounds), pollMs);
}
