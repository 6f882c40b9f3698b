/*
 * Checks `compareVersion` over pairs of texts: whether the first is the lower version, and which
 * texts make it throw. Parts compare as numbers, so v1.10.0 is above v1.9.9 although its text
 * sorts first.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from './check_version';

describe('compareVersion', () => {
  it.each([
    ['v1.2.3', 'v1.2.4', true],
    ['v1.2.3', 'v1.2.3', false],
    ['v2.0.0', 'v1.5.0', false],
    ['v1.10.0', 'v1.9.9', false],
    ['v1.9.9', 'v1.10.0', true],
    ['v0.1.0', 'v0.2.0', true],
    ['v1.2.3', 'v2.0.0', true],
    ['1.2.3', 'v1.2.3', false],
    // Parts after the third are ignored.
    ['v1.2.3.9', 'v1.2.3', false],
    ['v1.2.3', 'v1.2.3.1', false],
    ['v01.002.3', 'v1.2.4', true],
  ])('%s against %s gives %s', (current, latest, lower) => {
    expect(compareVersion(current, latest)).toBe(lower);
  });

  // A bad text on either side is enough to throw, as both are parsed before the parts are
  // compared.
  it.each([
    ['v1.2.3', 'v1.2'],
    ['v1.2', 'v1.2.3'],
    ['v1.2.3', 'v1.2.x'],
    ['v1.2.3', 'v1.2.3-beta'],
    ['v1.2.3', 'v1..3'],
    ['v1.2.3', ''],
    ['vv1.2.3', 'v1.2.3'],
  ])('%s against %s fails', (current, latest) => {
    expect(() => compareVersion(current, latest)).toThrow();
  });
});
