/*
 * Feeds heapTrend synthetic heaps computed from the minute alone, some settling and some still
 * growing, and checks its verdict, its figures and its lower limit on readings.
 */
import { describe, expect, it } from 'vitest';
import { heapTrend, type HeapReading } from './heap_trend';

/** Readings every quarter minute for five minutes, the heap given by the minute. */
function readings(heap: (minute: number) => number): HeapReading[] {
  return Array.from({ length: 21 }, (_, index) => ({ minute: index / 4, mb: heap(index / 4) }));
}

describe('heapTrend', () => {
  // At a steady 0.1 MB a minute the last half grows 0.25 MB, above both a quarter of the first
  // half's 0.25 MB and the noise bound of 0.0325 MB (0.5 % of 6.5 MB), so it does not level off.
  it.each([
    ['rises while the logs fill, then stays', (minute: number) => 6 + Math.min(minute, 1) * 0.2, true],
    ['stays, with a collected heap noise', (minute: number) => 6 + ((minute * 4) % 2) * 0.01, true],
    ['grows at one pace throughout', (minute: number) => 6 + minute * 0.1, false],
    ['stays, then starts to grow', (minute: number) => 6 + Math.max(0, minute - 2.5) * 0.2, false],
    ['grows faster the longer it runs', (minute: number) => 6 + minute * minute * 0.05, false],
  ])('%s: levels off %s', (_, heap, levels) => {
    expect(heapTrend(readings(heap)).levelsOff).toBe(levels);
  });

  it('gives the first, last and largest heap and the slope of each half', () => {
    // The bend at minute 2.5 falls on the middle reading, which both halves share, so neither
    // slope mixes the two paces.
    const trend = heapTrend(readings((minute) => 6 + Math.min(minute, 2.5) * 0.4));
    expect(trend).toMatchObject({ firstMb: 6, lastMb: 7, maxMb: 7 });
    expect(trend.firstHalfSlope).toBeCloseTo(0.4);
    expect(trend.lastHalfSlope).toBeCloseTo(0);
    expect(trend.firstHalfGrowthMb).toBeCloseTo(1);
  });

  it('refuses fewer than four readings', () => {
    expect(() => heapTrend(readings(() => 6).slice(0, 3))).toThrow('at least four readings');
  });
});
