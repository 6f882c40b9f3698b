/*
 * Checks reconnectDelay with fixed chances: 0.5 cancels the jitter, so retry 2 waits 1000 × 1.6 =
 * 1600 ms, and the 30000 cap holds after jitter too.
 */
import { describe, expect, it } from 'vitest';
import { defaultBackoff, reconnectDelay } from './reconnect_delay';

describe('the wait before reconnecting', () => {
  it.each([
    [1, 0.5, 1000],
    [2, 0.5, 1600],
    [3, 0.5, 2560],
    [8, 0.5, 26844],
    [9, 0.5, 30000],
    [50, 0.5, 30000],
    [1, 0, 800],
    [1, 0.999999, 1200],
    [20, 0.999999, 30000],
    [20, 0, 24000],
  ])('retry %i with chance %d waits %i ms', (retry, chance, ms) => {
    expect(reconnectDelay(retry, defaultBackoff, () => chance)).toBe(ms);
  });
});
