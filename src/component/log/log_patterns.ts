/** How a highlighted piece of a log line is drawn; the colours are resolved per theme. */
export type LogColour = 'info' | 'yellow' | 'red' | 'cyan' | 'lightGreen' | 'purple';

export interface LogPattern {
  /** The target as written; matched case-sensitively. */
  target: string;
  colour?: LogColour;
  tabular?: boolean;
  bold?: boolean;
  /** Drawn after the match, so that the level names line up. */
  trailing: string;
}

/** The highlighting rules, in order; where several match one piece, the last one wins. */
export const logPatterns: readonly LogPattern[] = [
  { target: 'INFO', colour: 'info', tabular: true, trailing: '      ' },
  { target: 'WARNING', colour: 'yellow', tabular: true, trailing: '' },
  { target: 'ERROR', colour: 'red', tabular: true, trailing: '    ' },
  { target: 'CRITICAL', colour: 'red', tabular: true, trailing: '   ' },
  { target: '(\\d{2}:\\d{2}:\\d{2}\\.\\d{3})', colour: 'cyan', tabular: true, trailing: '' },
  { target: '[\\{\\[\\(\\)\\]\\}]', bold: true, trailing: '' },
  { target: 'True', colour: 'lightGreen', trailing: '' },
  { target: 'False', colour: 'red', trailing: '' },
  { target: 'None', colour: 'purple', trailing: '' },
  { target: '(══*══)|(──*──)', colour: 'lightGreen', trailing: '' },
];
