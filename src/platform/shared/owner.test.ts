/*
 * Exercises `Owner` through its public methods, recording callbacks in arrays or a mock so that
 * both the order and the number of endings show. Timer checks run on a fake clock, so no test
 * waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Owner } from './owner';

// Runs even when an assertion fails, so the fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('Owner', () => {
  it('ends what it holds newest first, once, and what comes after the close at once', () => {
    const failures: unknown[] = [];
    const owner = new Owner((error) => failures.push(error));
    const ended: string[] = [];
    owner.add(() => ended.push('first'));
    owner.add({ close: () => ended.push('second') });
    // Throws between "third" and "second" in closing order, proving that the older entries still
    // end.
    owner.add(() => {
      throw new Error('broken');
    });
    owner.add(() => ended.push('third'));
    owner.close();
    owner.close();
    expect(ended).toEqual(['third', 'second', 'first']);
    expect(failures).toEqual([new Error('broken')]);
    owner.add(() => ended.push('late'));
    expect(ended.at(-1)).toBe('late');
    expect(owner.size).toBe(0);
  });

  it('forgets timers that ran or were cancelled, and closing stops the others', () => {
    vi.useFakeTimers();
    const owner = new Owner();
    const ran: string[] = [];
    owner.timeout(() => ran.push('soon'), 10);
    owner.timeout(() => ran.push('cancelled'), 10).cancel();
    owner.timeout(() => ran.push('late'), 1000);
    owner.interval(() => ran.push('tick'), 400);
    // At 500 ms the 10 ms timeout and one 400 ms tick have run; the next tick is due at 800.
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['soon', 'tick']);
    // The 1000 ms timeout and the interval remain.
    expect(owner.size).toBe(2);
    owner.close();
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['soon', 'tick']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removes its listeners on close', () => {
    const owner = new Owner();
    const target = new EventTarget();
    const heard = vi.fn();
    owner.listen(target, 'ping', heard);
    target.dispatchEvent(new Event('ping'));
    owner.close();
    target.dispatchEvent(new Event('ping'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
