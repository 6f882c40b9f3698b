/*
 * Checks reading and saving of the window's place against real files in temporary folders. Bad or
 * absent files must read as undefined, and a good one as its five known fields. The saving tests
 * await each `record`, since its write ends in the background, and then look at the file or at the
 * `report` mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readWindowPlace, WindowPlaceFile, windowPlaceFileName } from './window_place';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so no later test removes them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quorvi-place-'));
  folders.push(folder);
  return folder;
}

const place = { left: 10, top: 20, width: 1200, height: 900, maximized: false };

describe("the window's kept place", () => {
  it.each([
    { case: 'no file', text: undefined },
    { case: 'a broken file', text: '{"left": 10, "top"' },
    { case: 'a place without its size', text: '{"left": 10, "top": 20, "maximized": false}' },
    { case: 'a size of nothing', text: JSON.stringify({ ...place, width: 0 }) },
    { case: 'a size that is no number', text: JSON.stringify({ ...place, height: '900' }) },
    { case: 'something else', text: '[1, 2, 3]' },
  ])('is no place for $case', async ({ text }) => {
    const dir = dataDir();
    // Without text the folder stays empty, so the read itself fails rather than the parse.
    if (text !== undefined) writeFileSync(join(dir, windowPlaceFileName), text);
    expect(await readWindowPlace(dir)).toBeUndefined();
  });

  it('is read back as written, and only what a place holds', async () => {
    const dir = dataDir();
    writeFileSync(join(dir, windowPlaceFileName), JSON.stringify({ ...place, extra: 'x'.repeat(10) }));
    expect(await readWindowPlace(dir)).toEqual(place);
  });

  it('is written when it changes, not at every look, and keeps the normal bounds under a maximize', async () => {
    const dir = dataDir();
    const report = vi.fn();
    const file = new WindowPlaceFile(dir, undefined, report);
    const path = join(dir, windowPlaceFileName);
    await file.record({ left: 10, top: 20, width: 1200, height: 900, windowState: 'normal' });
    expect(await readWindowPlace(dir)).toEqual(place);
    // `record` compares with the text it last wrote, not with the disk, so this marker survives
    // until the place changes.
    writeFileSync(path, 'not rewritten');

    await file.record({ left: 10, top: 20, width: 1200, height: 900, windowState: 'normal' });
    // Minimized, the window is where it was.
    await file.record({ left: -32000, top: -32000, width: 160, height: 28, windowState: 'minimized' });
    expect(readFileSync(path, 'utf8')).toBe('not rewritten');

    // The screen-sized bounds are dropped: 1200 by 900 at 10, 20 stays, and only `maximized` turns
    // true, which is change enough to write.
    await file.record({ left: 0, top: 0, width: 1920, height: 1080, windowState: 'maximized' });
    expect(await readWindowPlace(dir)).toEqual({ ...place, maximized: true });
    expect(report).not.toHaveBeenCalled();
  });

  it('tells of a place it could not save, and goes on', async () => {
    // This subfolder is never created, so the write fails; `record` still resolves, because it
    // catches the error and reports it.
    const dir = join(dataDir(), 'gone');
    const report = vi.fn();
    const file = new WindowPlaceFile(dir, undefined, report);
    await file.record({ left: 1, top: 2, width: 3, height: 4, windowState: 'normal' });
    expect(report).toHaveBeenCalledWith(expect.stringMatching(/^The window's place could not be saved to /));
  });
});
