/*
 * Checks the two rules for configuration names: which file a name maps to, and which names a new
 * configuration may have. The mapping has to give a file even for names the second rule refuses.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFor, invalidName } from './file_names';

describe('configuration file names', () => {
  // The last two names encode to 576 and 768 characters, over the limit of 200, so they take the
  // hashed form.
  const names = [
    'hlv1',
    '.',
    '..',
    '../../etc/passwd',
    'a\\..\\b',
    '%2E%2E',
    'con',
    'x*y',
    '.hidden',
    'name.json',
    '配置'.repeat(32),
    '😀'.repeat(64),
  ];

  it('are derived from the name alone and stay one plain file inside the folder', () => {
    const files = names.map((name) => fileNameFor(name));
    expect(new Set(files).size).toBe(names.length);
    for (const file of files) {
      expect(file).toMatch(/^[A-Za-z0-9%_\-!~'()]+(\.[0-9a-f]{32})?\.json$/);
      expect(Buffer.byteLength(file)).toBeLessThanOrEqual(255);
    }
    // Short names read back as themselves.
    expect(decodeURIComponent(fileNameFor('../../etc/passwd').slice(0, -'.json'.length))).toBe(
      '../../etc/passwd',
    );
  });

  it('differ from a taken file by more than case, for case-insensitive file systems', () => {
    // HLV1.json equals the taken file once lowercased, so the name gets a hash before the
    // extension.
    const file = fileNameFor('HLV1', new Set(['hlv1.json']));
    expect(file.toLowerCase()).not.toBe('hlv1.json');
    expect(fileNameFor('HLV1', new Set(['hlv2.json']))).toBe('HLV1.json');
  });

  it.each([
    ['', false],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['😀'.repeat(64), true],
    ['a b/c?d#e%f', true],
    ['tab\there', false],
    ['line\nbreak', false],
    ['del\u007f', false],
    ['lone \ud800', false],
  ])('%j is accepted for a new configuration: %s', (name, accepted) => {
    expect(invalidName(name) === undefined).toBe(accepted);
  });
});
