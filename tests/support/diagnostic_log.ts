import { vi } from 'vitest';

/** The diagnostic log's lines, without their prefix. */
export interface LoggedLines {
  info: string[];
  error: string[];
}

/** Records the diagnostic log from now until the mocks are restored. */
export function recordDiagnostics(): LoggedLines {
  const logged: LoggedLines = { info: [], error: [] };
  const line = (text: unknown) => String(text).replace(/^\[Quorvi\] /, '');
  vi.spyOn(console, 'info').mockImplementation((text) => void logged.info.push(line(text)));
  vi.spyOn(console, 'error').mockImplementation((text) => void logged.error.push(line(text)));
  return logged;
}
