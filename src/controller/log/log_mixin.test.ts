import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServices } from '../../framework/app';
import { createServices, type Services } from '../../framework/services';
import { systemClipboard } from '../../platform/clipboard';
import { ServerController } from '../server/server_controller';
import { tr } from '../../comom/tr';
import { LogMixin, restoreDuration } from './log_mixin';
import type { ScrollElement } from './scroll_controller';

class Owner extends LogMixin(class {}) {}

/** A list element of a fixed viewport over content of a given height. */
function listOf(contentHeight: number, viewport = 400): ScrollElement {
  let top = 0;
  return {
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = Math.max(0, Math.min(value, contentHeight - viewport));
    },
    scrollHeight: contentHeight,
    clientHeight: viewport,
  };
}

let services: Services;
beforeEach(() => {
  vi.useFakeTimers();
  services = installServices(createServices([]));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function started<T extends Owner | ServerController>(owner: T): T {
  owner.onInit();
  return owner;
}

const lines = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => `line ${from + index}`);

describe('the display tick', () => {
  it('shows thirty lines handed over at once one by one over three seconds, in order', () => {
    const owner = started(new Owner());
    owner.pendingLines.push(...lines(30));
    vi.advanceTimersByTime(99);
    expect(owner.logLines).toHaveLength(0);
    for (let tick = 1; tick <= 30; tick++) {
      vi.advanceTimersByTime(100);
      expect(owner.logLines).toHaveLength(tick);
    }
    expect([...owner.logLines]).toEqual(lines(30));
    expect(owner.pendingLines).toHaveLength(0);
    owner.onClose();
  });

  it.each([
    ['a console log', () => new Owner(), 250, 201],
    ['the setup log', () => new ServerController(), 150, 101],
  ])('trims %s by 50 when the line after %i arrives', (_, make, full, after) => {
    const owner = started(make());
    owner.pendingLines.push(...lines(full));
    vi.advanceTimersByTime(full * 100);
    expect(owner.logLines).toHaveLength(full);
    owner.pendingLines.push('next');
    vi.advanceTimersByTime(100);
    expect(owner.logLines).toHaveLength(after);
    expect(owner.logLines[0]).toBe(`line ${full + 1 - after}`);
    expect(owner.logLines.at(-1)).toBe('next');
    expect(owner.droppedLines).toBe(50);
    owner.onClose();
  });

  it('stops with onClose and keeps going while collapsed', () => {
    const owner = started(new Owner());
    owner.toggleCollapse();
    owner.pendingLines.push(...lines(3));
    vi.advanceTimersByTime(200);
    expect(owner.logLines).toHaveLength(2);
    owner.onClose();
    vi.advanceTimersByTime(1000);
    expect(owner.logLines).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clearLog discards the shown lines and those not yet shown', () => {
    const owner = started(new Owner());
    owner.pendingLines.push(...lines(10));
    vi.advanceTimersByTime(300);
    owner.clearLog();
    vi.advanceTimersByTime(1000);
    expect(owner.logLines).toHaveLength(0);
    expect(owner.pendingLines).toHaveLength(0);
    owner.onClose();
  });
});

describe('copying', () => {
  it.each([
    [[], ''],
    [['a', 'b ', 'c'], 'ab c'],
  ])('puts %j joined without a separator on the clipboard and says so for a second', async (shown, text) => {
    const written: string[] = [];
    vi.spyOn(systemClipboard, 'writeText').mockImplementation(async (value) => void written.push(value));
    const show = vi.spyOn(services.snackbar, 'show');
    const owner = new Owner();
    owner.logLines.push(...shown);
    await owner.copyLogs();
    expect(written).toEqual([text]);
    expect(show).toHaveBeenCalledWith(tr('Tip'), tr('Copy success'), 1000);
  });

  it('does not claim success when the clipboard refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(systemClipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const show = vi.spyOn(services.snackbar, 'show');
    await new Owner().copyLogs();
    expect(show).toHaveBeenCalledWith(tr('Tip'), 'Error', 1000);
  });
});

describe('following the newest line', () => {
  it('turns auto-scroll off beyond 80 pixels from the end and on again within them', () => {
    const owner = new Owner();
    const list = listOf(5000);
    owner.scrollController.attach(list);
    for (const [offset, follows] of [
      [4600 - 81, false],
      [4600 - 80, true],
      [0, false],
      [4600, true],
    ] as const) {
      list.scrollTop = offset;
      owner.handleUserScroll();
      expect(owner.autoScroll, `offset ${offset}`).toBe(follows);
    }
  });

  it('does nothing without a list, and turning auto-scroll on jumps to the end after the frame', () => {
    const owner = new Owner();
    owner.autoScroll = false;
    owner.handleUserScroll();
    owner.saveScrollOffset();
    expect([owner.autoScroll, owner.savedScrollOffset]).toEqual([false, 0]);

    const list = listOf(5000);
    owner.scrollController.attach(list);
    owner.toggleAutoScroll();
    expect(list.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(list.scrollTop).toBe(4600);
  });

  it('saves the offset only while not following', () => {
    const owner = new Owner();
    const list = listOf(5000);
    owner.scrollController.attach(list);
    list.scrollTop = 1500;
    owner.saveScrollOffset();
    expect(owner.savedScrollOffset).toBe(0);
    owner.autoScroll = false;
    owner.saveScrollOffset();
    expect(owner.savedScrollOffset).toBe(1500);
  });

  it.each([
    [1500, 300],
    [20000, 2000],
    [4999, 999],
    [0, 0],
  ])('restores an offset of %i px in %i ms', (offset, ms) => {
    expect(restoreDuration(offset)).toBe(ms);
  });

  it('a new line animates to the end while following, and leaves the view alone otherwise', () => {
    const owner = started(new Owner());
    const list = listOf(5000);
    owner.scrollController.attach(list);
    owner.pendingLines.push('a');
    vi.advanceTimersByTime(100 + 1 + 200);
    expect(list.scrollTop).toBe(4600);

    list.scrollTop = 1000;
    owner.handleUserScroll();
    owner.pendingLines.push('b');
    vi.advanceTimersByTime(400);
    expect(list.scrollTop).toBe(1000);
    owner.onClose();
  });
});
