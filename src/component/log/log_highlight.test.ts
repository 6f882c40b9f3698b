/*
 * Checks how a log line is cut into styled and plain pieces. The console's own rules are tried
 * first with the default limits and then with limits small enough to follow by hand, while tables
 * of a few made-up rules isolate overlaps, word bounds and trailing text. Expected values name a
 * rule by its index in the table, looked up from the table itself. The last test feeds random
 * lines and checks what must hold for every result: no character lost, limits kept, no neighbours
 * that should have been joined.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LogHighlighter, type LogPiece } from './log_highlight';
import { logPatterns } from './log_patterns';

/**
 * One instance can serve many tests: `matchAll` works on a copy of the search expression, so no
 * search position is carried from line to line.
 */
const highlighter = new LogHighlighter();
const rule = (target: string) => logPatterns.findIndex((pattern) => pattern.target === target);
/**
 * The names are bound by position, so their order must follow that of `logPatterns`; a rule
 * inserted among them shifts the names after it.
 */
const [info, warning, error, critical, time, bracket, truth, falsity, none, box] = logPatterns.map(
  (pattern) => rule(pattern.target),
);

/** A line's pieces written compactly: plain text as is, a styled piece as [text, rule]. */
type Shown = string | [string, number];
/**
 * Leaves out `trailing`, so the cases written in this form do not check it; the tests that do
 * compare whole pieces or read it directly.
 */
const compact = (pieces: LogPiece[]): Shown[] =>
  pieces.map((piece) => (piece.rule === undefined ? piece.text : [piece.text, piece.rule]));
const shown = (line: string): Shown[] => compact(highlighter.pieces(line));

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
    // Rules 0 and 2 both match characters 0 to 2. The second range starts before the first ends
    // and is dropped, and the style is then sought from the last rule backwards, so rule 2 gives
    // it, with its `!`.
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
    // A target with Chinese or Arabic letters is compiled without the checks on its neighbours, so
    // the `x` and `a` beside these do not matter; `ok` has them and is not found in `okay`.
    expect(words.pieces('开始任务x سلامa okay').map((piece) => [piece.text, piece.rule])).toEqual([
      ['开始', undefined],
      ['任务', 0],
      ['x ', undefined],
      ['سلام', 1],
      ['a okay', undefined],
    ]);
  });
});

describe('the bounds of a highlighted line', () => {
  // Rules looked for in the first 12 characters, and at most two styled pieces a line.
  const small = new LogHighlighter(logPatterns, { length: 12, styledPieces: 2 });

  it.each<[string, Shown[]]>([
    // Touching pieces of one rule are one piece; pieces apart, or of other rules, stay apart.
    ['[[]]', [['[[]]', bracket!]]],
    ['([{ x }])', [['([{', bracket!], ' x ', ['}])', bracket!]]],
    ['(═══ ', [['(', bracket!], ['═══', box!], ' ']],
    // Two styled pieces at most: the third and all after it are plain.
    ['( ) ( )', [['(', bracket!], ' ', [')', bracket!], ' ( )']],
    ['(()) (()) ((', [['(())', bracket!], ' ', ['(())', bracket!], ' ((']],
    // Only the first 12 characters are looked at; a match must end within them.
    ['        None', ['        ', ['None', none!]]],
    ['         None', ['         None']],
    ['        Nonex', ['        Nonex']],
    ['[[[[[[[[[[[[[[[[', [['[[[[[[[[[[[[', bracket!], '[[[[']],
  ])('%j', (line, expected) => {
    // Eight spaces and `None` end at 12 and pass, nine end at 13 and do not. In `Nonex` the match
    // would end at 12 too, but the search sees a thirteenth character, and that `x` stops it.
    expect(compact(small.pieces(line))).toEqual(expected);
  });

  it('looks for the rules in the first 4000 characters of a line only', () => {
    // With the four letters of `None` the match ends at exactly 4000; one more space moves its end
    // to 4001.
    const gap = ' '.repeat(3996);
    expect(shown(`${gap}None`)).toEqual([gap, ['None', none!]]);
    expect(shown(`${gap} None`)).toEqual([`${gap} None`]);
  });

  it('keeps pieces apart when the first has trailing text of its own', () => {
    const trailing = new LogHighlighter([{ target: '任', colour: 'red', trailing: '!' }]);
    // Joining the two would lose the `!` drawn between them.
    expect(trailing.pieces('任任')).toEqual([
      { text: '任', rule: 0, trailing: '!' },
      { text: '任', rule: 0, trailing: '!' },
    ]);
  });

  it.each([
    ['brackets', '[]'.repeat(100_000), 2],
    // 200 styled pieces, and the plain text between and after them.
    ['brackets and spaces', '( '.repeat(100_000), 401],
  ])('cuts a line of 200 000 %s into a few pieces', (_, line, most) => {
    // The brackets give one styled piece of 4000 characters and a plain rest. The second line
    // gives 200 styled pieces, 199 gaps and the rest, 400 in all; the bound also has room for
    // plain text ahead of the first.
    const pieces = highlighter.pieces(line);
    expect(pieces.length).toBeLessThanOrEqual(most);
    expect(pieces.map((piece) => piece.text).join('')).toBe(line);
  });

  it('keeps every character in order, within the bounds, for any line', () => {
    const characters = fc.constantFrom(...'([{}]) xINFO None True:12.3═─_任'.split(''));
    // Lines of up to 60 characters go well past the 12 that are searched, and the small alphabet
    // makes matches and touching pieces frequent.
    fc.assert(
      fc.property(fc.array(characters, { maxLength: 60 }), (letters) => {
        const line = letters.join('');
        const pieces = small.pieces(line);
        expect(pieces.map((piece) => piece.text).join('')).toBe(line);
        expect(pieces.filter((piece) => piece.rule !== undefined).length).toBeLessThanOrEqual(2);
        let at = 0;
        pieces.forEach((piece, index) => {
          // `at` is where the piece starts in the line. Plain pieces are exempt, since the rest
          // after the limit is one of them.
          if (piece.rule !== undefined) expect(at + piece.text.length).toBeLessThanOrEqual(12);
          const next = pieces[index + 1];
          // Two plain neighbours count as well: both have an undefined rule and no trailing text,
          // so they should have been one piece.
          if (next) expect(next.rule === piece.rule && piece.trailing === '').toBe(false);
          at += piece.text.length;
        });
      }),
    );
  });
});
