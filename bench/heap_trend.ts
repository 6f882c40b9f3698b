/** One reading of the heap: minutes since the first reading, and the heap in MB. */
export interface HeapReading {
  minute: number;
  mb: number;
}

export interface HeapTrend {
  firstMb: number;
  lastMb: number;
  maxMb: number;
  /** Least-squares slope over each half of the run, in MB a minute. */
  firstHalfSlope: number;
  lastHalfSlope: number;
  /** The fitted growth over each half: its slope times its length. */
  firstHalfGrowthMb: number;
  lastHalfGrowthMb: number;
  levelsOff: boolean;
}

/** How much of the first half's growth the last half may still show. */
export const levelShare = 0.25;
/** Growth below this share of the heap is the noise of a collected heap, not a trend. */
export const noiseShare = 0.005;

export const levelRule =
  `levels off: fitted growth over the last half <= ${levelShare} x that of the first half, ` +
  `or < ${noiseShare * 100} % of the largest heap (noise)`;

function slope(readings: readonly HeapReading[]): number {
  const count = readings.length;
  const meanMinute = readings.reduce((sum, reading) => sum + reading.minute, 0) / count;
  const meanMb = readings.reduce((sum, reading) => sum + reading.mb, 0) / count;
  let covariance = 0;
  let variance = 0;
  for (const reading of readings) {
    covariance += (reading.minute - meanMinute) * (reading.mb - meanMb);
    variance += (reading.minute - meanMinute) ** 2;
  }
  return variance === 0 ? 0 : covariance / variance;
}

/** Whether the heap stops growing: each half of the readings fitted by a line (an odd middle one in both). */
export function heapTrend(readings: readonly HeapReading[]): HeapTrend {
  if (readings.length < 4) throw new Error('A heap trend needs at least four readings');
  const firstHalf = readings.slice(0, Math.ceil(readings.length / 2));
  const lastHalf = readings.slice(Math.floor(readings.length / 2));
  const span = (half: readonly HeapReading[]) => half[half.length - 1]!.minute - half[0]!.minute;
  const firstHalfSlope = slope(firstHalf);
  const lastHalfSlope = slope(lastHalf);
  const firstHalfGrowthMb = firstHalfSlope * span(firstHalf);
  const lastHalfGrowthMb = lastHalfSlope * span(lastHalf);
  const maxMb = Math.max(...readings.map((reading) => reading.mb));
  return {
    firstMb: readings[0]!.mb,
    lastMb: readings[readings.length - 1]!.mb,
    maxMb,
    firstHalfSlope,
    lastHalfSlope,
    firstHalfGrowthMb,
    lastHalfGrowthMb,
    levelsOff:
      lastHalfGrowthMb <= levelShare * Math.max(firstHalfGrowthMb, 0) ||
      lastHalfGrowthMb < noiseShare * maxMb,
  };
}
