const twoDigits = (count: number) => String(count).padStart(2, '0');

/**
 * A duration as the duration picker takes it, "DD HH:MM:SS": text as it is, a number as seconds
 * (a fraction cut off towards zero), anything else a zero duration.
 */
export function ensureTimeDeltaString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '00 00:00:00';
  const total = Math.trunc(value);
  const days = Math.trunc(total / 86400);
  const hours = Math.trunc(total / 3600) % 24;
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  return `${twoDigits(days)} ${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
