import { describe, expect, it } from 'vitest';
import { orientationOf } from './orientation';

describe('the orientation', () => {
  it.each([
    [412, 915, 'portrait'],
    [599, 600, 'portrait'],
    [915, 412, 'landscape'],
    // A square window is not taller than wide.
    [800, 800, 'landscape'],
  ])('%i × %i is %s', (width, height, orientation) => {
    expect(orientationOf(width, height)).toBe(orientation);
  });
});
