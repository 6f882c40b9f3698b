/*
 * Checks that an identifier is cut to its first seven characters.
 */
import { describe, expect, it } from 'vitest';
import { sha1 } from './sha1';

describe('sha1', () => {
  // Lengths 8, 7 and 5 surround the limit: shorter texts are neither padded nor rejected.
  it.each([
    ['a 40-character identifier', '8d3f1c2b9e7a6d5c4b3a29180f7e6d5c4b3a2918', '8d3f1c2'],
    ['8 characters', '8d3f1c2b', '8d3f1c2'],
    ['exactly 7 characters', '8d3f1c2', '8d3f1c2'],
    ['a shorter identifier', 'abc12', 'abc12'],
    ['an empty identifier', '', ''],
  ])('shortens %s', (_case, identifier, shown) => {
    expect(sha1(identifier)).toBe(shown);
  });
});
