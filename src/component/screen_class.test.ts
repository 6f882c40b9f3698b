import { describe, expect, it } from 'vitest';
import { screenClassOf } from './screen_class';

describe('the screen class', () => {
  it.each([
    [1920, 1000, 'desktop'],
    [1000, 1920, 'desktop'],
    [950, 950, 'desktop'],
    // A tablet in landscape: the shorter side decides, not the width.
    [1280, 800, 'tablet'],
    [1920, 949, 'tablet'],
    [600, 900, 'tablet'],
    [412, 915, 'phone'],
    [599, 300, 'phone'],
    [299, 299, 'watch'],
  ])('%i × %i is a %s', (width, height, kind) => {
    expect(screenClassOf(width, height)).toBe(kind);
  });
});
