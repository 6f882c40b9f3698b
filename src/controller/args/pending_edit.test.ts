/*
 * Drives the waiting edit on a fake clock and records what it hands to its send callback. A change
 * restarts the one-second wait but keeps the target of the edit already pending, and the end of
 * the wait or a flush sends the last text once. The fake clock must be installed before a timer is
 * made, and the owner is closed before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Owner } from '../../platform/shared/owner';
import { PendingEdit, type EditTarget } from './pending_edit';

const at = (task: string): EditTarget => ({
  config: 'hlv1',
  task,
  group: 'g',
  index: 0,
  argument: 'a',
  type: 'string',
  load: 1,
});

let sent: [EditTarget, string][];
let owner: Owner;
let edit: PendingEdit;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  owner = new Owner();
  edit = new PendingEdit(owner, (target, text) => sent.push([target, text]));
});

afterEach(() => {
  owner.close();
  vi.useRealTimers();
});

describe('a text edit waiting to be sent', () => {
  it('goes once, a second after the last change, with the last text', () => {
    edit.change('1', at('Orochi'));
    vi.advanceTimersByTime(900);
    edit.change('12', at('Orochi'));
    // The change at 900 ms restarted the wait, which now ends at 1900 ms; 900 + 999 = 1899 is one
    // millisecond short.
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([[at('Orochi'), '12']]);
    expect(edit.isWaiting).toBe(false);
    expect(owner.size).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(1);
  });

  it('keeps the target it started with', () => {
    edit.change('1', at('Orochi'));
    // An edit is still pending here, so the text is taken and the new target ignored.
    edit.change('12', at('RealmRaid'));
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([[at('Orochi'), '12']]);
  });

  it('takes the target anew for the next edit', () => {
    edit.change('1', at('Orochi'));
    vi.advanceTimersByTime(1000);
    edit.change('2', at('RealmRaid'));
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([
      [at('Orochi'), '1'],
      [at('RealmRaid'), '2'],
    ]);
  });

  it('is sent at once when flushed, and its timer ends', () => {
    edit.change('7', at('Orochi'));
    edit.flush();
    expect(sent).toEqual([[at('Orochi'), '7']]);
    expect(owner.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing when flushed with nothing waiting', () => {
    edit.change('7', at('Orochi'));
    vi.advanceTimersByTime(1000);
    edit.flush();
    expect(sent).toHaveLength(1);
  });

  it("holds its wait as a timer of the owner, which the owner's close ends", () => {
    edit.change('7', at('Orochi'));
    expect(owner.size).toBe(1);
    owner.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
