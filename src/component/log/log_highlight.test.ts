import { describe, expect, it } from 'vitest';
import { LogHighlighter } from './log_highlight';
import { logPatterns } from './log_patterns';

const highlighter = new LogHighlighter();
const rule = (target: string) => logPatterns.findIndex((pattern) => pattern.target === target);
const [info, warning, error, critical, time, bracket, truth, falsity, none, box] = logPatterns.map(
  (pattern) => rule(pattern.target),
);

/** A line's pieces written compactly: plain text as is, a styled piece as [text, rule]. */
type Shown = string | [string, number];
const shown = (line: string): Shown[] =>
  highlighter.pieces(line).map((piece) => (piece.rule === undefined ? piece.text : [piece.text, piece.rule]));

describe('highlighting a log line', () => {
  it.each<[string, Shown[]]>([
    ['[INFO] ready', ['[', ['INFO', info!], '] ready']],
    ['( x )', [['(', bracket!], ' x ', [')', bracket!]]],
    ['INFOS and Nonexistent', ['INFOS and Nonexistent']],
    ['None, True False', [['None', none!], ', ', ['True', truth!], ' ', ['False', falsity!]]],
    ['2026-12-20 12:34:56.789 | ERROR', ['2026-12-20 ', ['12:34:56.789', time!], ' | ', ['ERROR', error!]]],
    ['WARNING CRITICAL', [['WARNING', warning!], ' ', ['CRITICAL', critical!]]],
    ['══ ═══ Orochi ───', ['══ ', ['═══', box!], ' Orochi ', ['───', box!]]],
    // Touching a word character on either side, or a digit before the time, stops a match.
    ['xINFO INFO_ 112:34:56.789', ['xINFO INFO_ 112:34:56.789']],
    ['Enable: True}', ['Enable: ', ['True', truth!], '}']],
    ['{ Result: None }', [['{', bracket!], ' Result: ', ['None', none!], ' ', ['}', bracket!]]],
    ['info true none', ['info true none']],
    ['', []],
  ])('%j', (line, expected) => {
    expect(shown(line)).toEqual(expected);
  });

  it('draws the trailing spaces of the level names after them', () => {
    const trailing = (line: string) => highlighter.pieces(line).map((piece) => piece.trailing);
    expect(trailing('INFO')).toEqual(['      ']);
    expect(trailing('WARNING')).toEqual(['']);
    expect(trailing('ERROR')).toEqual(['    ']);
    expect(trailing('CRITICAL')).toEqual(['   ']);
  });

  it('drops a match that starts inside an earlier one, and lets the last whole match give the style', () => {
    const overlapping = new LogHighlighter([
      { target: 'ab', colour: 'red', trailing: '' },
      { target: 'b c', colour: 'cyan', trailing: '' },
      { target: 'a.', colour: 'purple', trailing: '!' },
    ]);
    expect(overlapping.pieces('ab c')).toEqual([
      { text: 'ab', rule: 2, trailing: '!' },
      { text: ' c', trailing: '' },
    ]);
  });

  it('matches Chinese and Arabic targets inside words too', () => {
    const words = new LogHighlighter([
      { target: '任务', colour: 'red', trailing: '' },
      { target: 'سلام', colour: 'cyan', trailing: '' },
      { target: 'ok', colour: 'purple', trailing: '' },
    ]);
    expect(words.pieces('开始任务x سلامa okay').map((piece) => [piece.text, piece.rule])).toEqual([
      ['开始', undefined],
      ['任务', 0],
      ['x ', undefined],
      ['سلام', 1],
      ['a okay', undefined],
    ]);
  });
});
