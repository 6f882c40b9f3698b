// A command line is words and nothing else: no shell ever sees it, so no character in it (a quote,
// ";", "$(", "|", "&&", "\") has a meaning beyond being part of a word.

/** The program and its arguments of one command line. */
export interface CommandWords {
  program: string;
  args: string[];
}

/** Splits on runs of spaces and tabs; undefined when the line holds no word. */
export function splitCommandLine(line: string): CommandWords | undefined {
  const words = line.split(/[ \t]+/).filter((word) => word !== '');
  const [program, ...args] = words;
  return program === undefined ? undefined : { program, args };
}
