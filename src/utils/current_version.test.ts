/*
 * Checks that `getCurrentVersion` puts a v before the version read from a stub that has only the
 * `version` method.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformInfo } from '../platform/platform';
import { getCurrentVersion } from './current_version';

describe('getCurrentVersion', () => {
  it('puts "v" in front of the version the platform reports', async () => {
    const info = { version: async () => '1.2.3' } as PlatformInfo;
    expect(await getCurrentVersion(info)).toBe('v1.2.3');
  });
});
