/*
 * Checks splitCommandLine against a table of lines and their expected words: only spaces and tabs
 * divide, and quotes and shell signs stay ordinary characters.
 */
import { describe, expect, it } from 'vitest';
import { splitCommandLine } from './command_line';

describe('splitting a command line into words', () => {
  it.each([
    ['pwd', 'pwd', []],
    ['echo HLV working directory: ', 'echo', ['HLV', 'working', 'directory:']],
    ['.\\toolkit\\pythonw.exe  server.py', '.\\toolkit\\pythonw.exe', ['server.py']],
    ['  python\t-m \t deploy.installer  ', 'python', ['-m', 'deploy.installer']],
    ['taskkill /f /t /im pythonw.exe', 'taskkill', ['/f', '/t', '/im', 'pythonw.exe']],
    ['echo a\\ b', 'echo', ['a\\', 'b']],
    ['echo "two words"', 'echo', ['"two', 'words"']],
    ["echo 'x;y'", 'echo', ["'x;y'"]],
    ['echo a;touch pwned', 'echo', ['a;touch', 'pwned']],
    ['echo $(touch pwned) `id` $HOME', 'echo', ['$(touch', 'pwned)', '`id`', '$HOME']],
    ['pwd | cat && rm -rf x > y', 'pwd', ['|', 'cat', '&&', 'rm', '-rf', 'x', '>', 'y']],
    ['echo *.py ~', 'echo', ['*.py', '~']],
  ])('%j is %j with %j', (line, program, args) => {
    expect(splitCommandLine(line)).toEqual({ program, args });
  });

  // Splitting such a line leaves only empty strings, which are filtered out. No first word
  // remains, so the result is undefined and not an empty program.
  it.each(['', '   ', '\t \t'])('%j holds no program', (line) => {
    expect(splitCommandLine(line)).toBeUndefined();
  });
});
