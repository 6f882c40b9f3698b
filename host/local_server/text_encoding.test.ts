/*
 * Checks how program output in different encodings becomes text, and how the encoding is picked.
 * The first group feeds StreamDecoder byte pieces cut inside characters; the second goes from
 * chcp's answer to a code page number and on to a decoder label. No test starts chcp itself: its
 * answers are given as strings, and systemTextEncoding is only asked about platforms that skip the
 * query.
 */
import { describe, expect, it } from 'vitest';
import { codePageEncoding, parseCodePage, StreamDecoder, systemTextEncoding } from './text_encoding';

describe('decoding output piece by piece', () => {
  // The gbk and shift_jis rows need a Node with those decoders; without them StreamDecoder falls
  // back to UTF-8 and both rows fail.
  it.each([
    ['utf-8', '€ 任务', [0xe2], [0x82, 0xac, 0x20, 0xe4, 0xbb], [0xbb, 0xe5, 0x8a, 0xa1]],
    ['gbk', '中文', [0xd6], [0xd0, 0xce], [0xc4]],
    ['shift_jis', 'ログ', [0x83], [0x8d, 0x83], [0x4f]],
  ])('in %s, characters split between pieces come out whole', (label, text, ...pieces) => {
    const decoder = new StreamDecoder(label);
    const decoded = pieces.map((piece) => decoder.write(Uint8Array.from(piece))).join('') + decoder.end();
    expect(decoded).toBe(text);
  });

  it('holds back the start of a character until its end comes', () => {
    const decoder = new StreamDecoder('utf-8');
    expect(decoder.write(Uint8Array.from([0x61, 0xe2, 0x82]))).toBe('a');
    expect(decoder.write(Uint8Array.from([0xac]))).toBe('€');
  });

  it('ends an unfinished character as a replacement character', () => {
    const decoder = new StreamDecoder('utf-8');
    // The pending 0xe2 stays inside the decoder until end() decodes without the stream flag, which
    // flushes it as U+FFFD.
    expect(decoder.write(Uint8Array.from([0x61, 0xe2]))).toBe('a');
    expect(decoder.end()).toBe('\ufffd');
  });

  it('decodes as UTF-8 under a label it does not know', () => {
    const decoder = new StreamDecoder('cp-unknown');
    expect(decoder.write(Uint8Array.from([0xe2, 0x82, 0xac]))).toBe('€');
  });
});

describe('the console code page', () => {
  it.each([
    ['Active code page: 936', 936],
    ['活动代码页: 936\r\n', 936],
    ['Aktive Codepage: 850.\r\n', 850],
    ['Page de codes active : 1252', 1252],
    ['Active code page: 65001\r\n\r\n', 65001],
    ['chcp is not available', undefined],
    ['', undefined],
  ])('%j is %j', (output, codePage) => {
    // The last run of digits counts, with anything but digits after it: "850." still gives 850.
    expect(parseCodePage(output)).toBe(codePage);
  });

  it.each([
    [936, 'gbk'],
    [950, 'big5'],
    [932, 'shift_jis'],
    [949, 'euc-kr'],
    [65001, 'utf-8'],
    [1250, 'windows-1250'],
    [1252, 'windows-1252'],
    [1258, 'windows-1258'],
    [866, 'ibm866'],
    [437, 'utf-8'],
    [850, 'utf-8'],
    [12345, 'utf-8'],
  ])('code page %d is decoded as %s', (codePage, label) => {
    expect(codePageEncoding(codePage)).toBe(label);
  });

  it.each(['linux', 'darwin'] as const)('on %s output is UTF-8', async (platform) => {
    await expect(systemTextEncoding(platform)).resolves.toBe('utf-8');
  });
});
