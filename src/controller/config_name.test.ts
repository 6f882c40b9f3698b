/*
 * Checks the order in which names are refused: blank, then dot names, then unfit characters, so
 * '..\hlv1' fails on its backslash while '...' passes.
 */
import { describe, expect, it } from 'vitest';
import { configNameRefusal } from './config_name';

describe('configNameRefusal', () => {
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['.', 'dots'],
    ['..', 'dots'],
    ['a/b', 'characters'],
    ['..\\hlv1', 'characters'],
    ['hlv?', 'characters'],
    ['line\nbreak', 'characters'],
    ['hlv1', undefined],
    ['hlv.2', undefined],
    ['...', undefined],
    ['阿尔卡 1', undefined],
  ])('%j → %s', (name, refusal) => {
    expect(configNameRefusal(name)).toBe(refusal);
  });
});
