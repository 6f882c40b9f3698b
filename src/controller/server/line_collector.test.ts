/*
 * Feeds text to a LineCollector in pieces and compares the lines its listener received with those
 * expected. The table cases each get a fresh collector through `collect`, while the last two tests
 * drive one by hand to show what carries over between calls.
 */
import { describe, expect, it } from 'vitest';
import { LineCollector } from './line_collector';

function collect(pieces: string[], flush = false): string[] {
  const collector = new LineCollector();
  const lines: string[] = [];
  // Listening comes before the first piece, because a line goes only to those listening when it is
  // complete.
  collector.listen((line) => lines.push(line));
  for (const piece of pieces) collector.add(piece);
  if (flush) collector.flush();
  return lines;
}

describe('LineCollector', () => {
  it.each([
    { pieces: ['one\ntwo\n'], lines: ['one', 'two'] },
    { pieces: ['on', 'e\ntw', 'o\n'], lines: ['one', 'two'] },
    { pieces: ['one\r\ntwo\r\n'], lines: ['one', 'two'] },
    // A "\r\n" split between two pieces is one end, not an empty line between.
    { pieces: ['one\r', '\ntwo\r', '\n'], lines: ['one', 'two'] },
    { pieces: ['\n\n'], lines: ['', ''] },
    { pieces: ['no end yet'], lines: [] },
  ])('hands on whole lines of $pieces', ({ pieces, lines }) => {
    expect(collect(pieces)).toEqual(lines);
  });

  it('hands on an unfinished last line when flushed, once', () => {
    const collector = new LineCollector();
    const lines: string[] = [];
    collector.listen((line) => lines.push(line));
    collector.add('done\nhalf');
    collector.flush();
    // The first flush emptied the rest, so this one hands on nothing, and "next" is not glued to
    // "half".
    collector.flush();
    collector.add('next\n');
    expect(lines).toEqual(['done', 'half', 'next']);
  });

  it('stops calling a listener that stopped listening', () => {
    const collector = new LineCollector();
    const lines: string[] = [];
    const stop = collector.listen((line) => lines.push(line));
    collector.add('a\n');
    stop();
    collector.add('b\n');
    expect(lines).toEqual(['a']);
  });
});
