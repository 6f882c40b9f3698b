import { describe, expect, it } from 'vitest';
import { parseCommandLine, UsageError } from './command_line';

describe('the stand-in command line', () => {
  // Covers the defaults, options in either order, and the limits: ports 0 and 65535, and the
  // longest tick, 2^31 - 1.
  it.each([
    { args: [], options: { port: 22288, dataDir: undefined, tickMs: 2000 } },
    {
      args: ['--port', '0', '--data', '/srv/configs', '--tick-ms', '50'],
      options: { port: 0, dataDir: '/srv/configs', tickMs: 50 },
    },
    {
      args: ['--tick-ms', '2147483647', '--port', '65535'],
      options: { port: 65535, dataDir: undefined, tickMs: 2 ** 31 - 1 },
    },
  ])('reads $args', ({ args, options }) => {
    expect(parseCommandLine(args)).toEqual(options);
  });

  // Arguments are read in pairs, so "extra" after "--port 1" stands where a name belongs and is
  // reported as an unknown option. In "--port --data x", the leading dashes make --data a missing
  // value, not the port's text.
  it.each([
    { args: ['--prot', '1'], message: 'Unknown option: --prot' },
    { args: ['--port=1'], message: 'Unknown option: --port=1' },
    { args: ['extra'], message: 'Unknown option: extra' },
    { args: ['--port', '1', 'extra'], message: 'Unknown option: extra' },
    { args: ['--data'], message: '--data needs a value' },
    { args: ['--port', '--data', 'x'], message: '--port needs a value' },
    { args: ['--port', '1', '--port', '2'], message: '--port is given twice' },
    { args: ['--port', '65536'], message: '--port needs a number from 0 to 65535' },
    { args: ['--tick-ms', '0'], message: '--tick-ms needs a number from 1 to 2147483647' },
    { args: ['--tick-ms', '1.5'], message: '--tick-ms needs a number from 1 to 2147483647' },
  ])('refuses $args', ({ args, message }) => {
    // Given an error object, toThrow compares the whole message, where a plain string would also
    // match a part of it.
    expect(() => parseCommandLine(args)).toThrow(new UsageError(message));
  });
});
